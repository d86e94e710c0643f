/*
 * Configures how Vite serves and builds the web app from this directory. Module requests first
 * pass through the aliases, which swap native packages for local shims, and then through the
 * extension list, which prefers web variants. Plugins trim library code from the bundle and write
 * compressed copies of the output. Build settings and the package version are read while the
 * config loads and are inlined into the code as constants.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import {
  animatedListsOnDemand,
  animatedWithoutMock,
  animatedWithoutNativeDriver,
  reactNativeWebPerPart,
} from './reactNativeWebParts.ts';
import { barrelsWithoutSideEffects } from './barrels.ts';
import { readBuildSettings } from './buildSettings.ts';
import {
  navigationIconsAsFiles,
  navigationPartsOnDemand,
  navigatorsWithoutStaticConfig,
  stackScreensImported,
  stackWithoutLinks,
} from './navigationParts.ts';
import { precompiledMessages } from './precompiledMessages.ts';
import { precompress } from './precompress.ts';

const root = path.dirname(fileURLToPath(import.meta.url));
const packageVersion = (
  JSON.parse(fs.readFileSync(path.join(root, '..', 'package.json'), 'utf8')) as { version: string }
).version;
/**
 * Tried in order for an import without an extension, so x.web.ts is chosen over x.ts when both
 * exist; moving the .web entries down would bring in the native variants.
 */
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.mjs', '.json'];

/**
 * The anchored patterns match whole package names, so 'react-native-web' is not caught by the
 * 'react-native' alias and the shim can still import it. The two '#' patterns replace just the
 * prefix: '#/base/a' becomes src/base/a.
 */
export const reactNativeWebResolve = {
  alias: [
    { find: /^react-native$/, replacement: path.join(root, 'react-native-shim.ts') },
    { find: /^react-native-svg$/, replacement: path.join(root, 'react-native-svg-shim.ts') },
    {
      find: /^react-native-gesture-handler$/,
      replacement: path.join(root, 'react-native-gesture-handler-shim.ts'),
    },
    // the navigation library's few colour calls, without the whole colour package (see color.ts)
    { find: /^color$/, replacement: path.join(root, 'color.ts') },
    // `#/x` is src/x and `#server/x` is server/x from anywhere (tsconfig paths say the same)
    { find: /^#\//, replacement: `${path.join(root, '..', 'src')}/` },
    { find: /^#server\//, replacement: `${path.join(root, '..', 'server')}/` },
  ],
  extensions,
};

/**
 * Values under define are pasted in as source text, hence JSON.stringify; __DEV__ becomes false
 * only in production mode. The output directory lies outside root, where Vite does not empty it
 * unless emptyOutDir is set.
 */
export default defineConfig(({ mode }) => ({
  root,
  base: '/',
  plugins: [
    react(),
    animatedListsOnDemand(),
    animatedWithoutMock(),
    animatedWithoutNativeDriver(),
    reactNativeWebPerPart(),
    barrelsWithoutSideEffects(),
    navigationPartsOnDemand(),
    stackScreensImported(),
    stackWithoutLinks(),
    navigatorsWithoutStaticConfig(),
    precompiledMessages(),
    precompress(),
  ],
  resolve: reactNativeWebResolve,
  define: {
    global: 'globalThis',
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.VORLA_BUILD_SETTINGS': JSON.stringify(readBuildSettings(process.env, packageVersion)),
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: path.join(root, '..', 'dist', 'web'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    assetsInlineLimit: navigationIconsAsFiles,
  },
}));
