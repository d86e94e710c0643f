// Keeps parts of the navigation library that the app never draws out of the first download.
import path from 'node:path';
import type { Plugin } from 'vite';

const HEADER = /@react-navigation\/elements\/lib\/module\/Header\/Header\.js$/;
const PREFIX = '\0vorla-search-bar:';

/**
 * The stack's default header carries a search bar, drawn only for screens with search-bar options
 * (none of ours: the app draws its own headers). Here it becomes a stand-in that fetches the real
 * one the first time it is drawn.
 */
export function headerSearchBarOnDemand(): Plugin {
  return {
    name: 'vorla-header-search-bar-on-demand',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !HEADER.test(importer) || source !== './HeaderSearchBar.js') return null;
      return PREFIX + path.resolve(path.dirname(importer), source);
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const real = JSON.stringify(id.slice(PREFIX.length));
      return [
        "import { createElement, lazy, Suspense } from 'react';",
        `const SearchBar = lazy(() => import(${real}).then((m) => ({ default: m.HeaderSearchBar })));`,
        'export function HeaderSearchBar(props) {',
        '  return createElement(Suspense, { fallback: null }, createElement(SearchBar, props));',
        '}',
      ].join('\n');
    },
  };
}

/** The navigation library's own icons (its back arrow, its search icons) are files fetched when drawn. */
export const navigationIconsAsFiles = (file: string): boolean | undefined =>
  file.includes(`${path.sep}node_modules${path.sep}@react-navigation${path.sep}`) ? false : undefined;
