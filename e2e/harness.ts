import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Chromium from CHROMIUM_PATH or PATH; browsers are never downloaded. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export interface RunningApp {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the real server (as `npm start` does, on the already built web app) with a fresh data folder. */
export async function startApp(env: Record<string, string> = {}): Promise<RunningApp> {
  if (!fs.existsSync(path.join(repoRoot, 'dist', 'web', 'index.html'))) {
    throw new Error('dist/web is missing: build the web app first (npm run build)');
  }
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorla-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    // One process (no launcher in between), so stopping it really stops the server.
    ['--import', 'tsx', path.join(repoRoot, 'server', 'main.ts')],
    {
      cwd: repoRoot,
      env: { ...process.env, PORT: String(port), VORLA_DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      const response = await fetch(url + '/');
      if (response.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`server did not start in time:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** The task-sharing introduction, offered to every new user after a load, is accepted whenever it shows. */
export async function acceptSharingIntroduction(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByTestId('shared-task-promo'), async () => {
    await page.getByTestId('shared-task-promo-explore').click();
  });
}

/** A fresh browser profile that fails the test on page errors. */
export async function openPage(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await acceptSharingIntroduction(page);
  await page.goto(url);
  return { context, page, errors };
}

/** Fills the shown sign-up form and sends it. */
export async function submitSignUp(page: Page, name: string, email: string, password: string): Promise<void> {
  const byId = (testId: string) => `[data-testid="${testId}"]`;
  await page.locator(byId('sign-up-name')).fill(name);
  await page.locator(byId('sign-up-email')).fill(email);
  await page.locator(byId('sign-up-password')).fill(password);
  await page.locator(`${byId('sign-up-screen')} ${byId('form-layout-button')}`).click();
}

/** From the login screen: opens the sign-up form, sends it and waits for the week. */
export async function signUpFromLogin(
  page: Page,
  name: string,
  email: string,
  password: string,
): Promise<void> {
  await page.getByText('Continue with email', { exact: true }).click();
  await page.getByTestId('sign-in-screen').waitFor();
  await page.locator('[data-testid="onboarding-nav-button"]:visible', { hasText: 'Sign up' }).click();
  await page.getByTestId('sign-up-screen').waitFor();
  await submitSignUp(page, name, email, password);
  await page.getByTestId('week-header').waitFor({ timeout: 30_000 });
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A local day as the app keys it: "yyyy-MM-dd". */
export const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The keys of the seven days of the week holding `from`, Monday first. */
export function weekDays(from = new Date()): string[] {
  const monday = new Date(from.getFullYear(), from.getMonth(), from.getDate() - ((from.getDay() + 6) % 7));
  return Array.from({ length: 7 }, (_, i) =>
    dayKey(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)),
  );
}

/**
 * Builds the web app into `outDir` with the given build settings, as a real build with them would be,
 * and puts the environment back afterwards.
 */
export async function buildWebAppWith(outDir: string, settings: Record<string, string>): Promise<void> {
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    const { build } = await import('vite');
    await build({
      configFile: fileURLToPath(new URL('../web/vite.config.ts', import.meta.url)),
      mode: 'production',
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
