// Browser tests: the web build and the simulator on one origin (as `npm start` serves them),
// driven by Debian's chromium through playwright-core. A failing test leaves a screenshot in
// e2e/artifacts/.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startWebServer, WEB_ROOT } from '../tools/serve';
import type { WebServer, WebServerOptions } from '../tools/serve';

export const ARTIFACTS = path.join(__dirname, 'artifacts');

/** chromium found on PATH, as Debian installs it. */
export function chromiumPath(): string {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found on PATH (apt-get install -y chromium)');
}

export function launchArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium's sandbox cannot start as root (CI containers); elsewhere it stays on.
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  return args;
}

/** Only a browser, once per test file: for the browser halves of the platform modules. */
export function setupBrowser(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: launchArgs(),
    });
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
  });
  return () => {
    if (!browser) throw new Error('Browser not started');
    return browser;
  };
}

export interface AppHarness {
  web: WebServer;
  browser: Browser;
}

let harness: AppHarness | null = null;

/** Starts the server and the browser once per test file. */
export function setupApp(
  options: Pick<WebServerOptions, 'sim' | 'odoo' | 'proxyFaults'> = {},
): () => AppHarness {
  beforeAll(async () => {
    if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
      throw new Error('Web build missing: run npm run build:web');
    }
    const web = await startWebServer({ port: 0, ...options });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: launchArgs(),
    });
    harness = { web, browser };
  });
  afterAll(async () => {
    await harness?.browser.close();
    await harness?.web.close();
    harness = null;
  });
  return () => {
    if (!harness) throw new Error('App harness not started');
    return harness;
  };
}

function artifactName(title: string): string {
  return `${title.replace(/[^\w-]+/g, '_').slice(0, 100)}.png`;
}

/**
 * A test with a fresh browser context (no stored state) and a page on the app's origin.
 * On failure the page is kept as a screenshot.
 */
export function browserTest(
  title: string,
  app: () => AppHarness,
  body: (page: Page, web: WebServer) => Promise<void>,
  /** The device's time zone (IANA name); the machine's by default. */
  options: { timezoneId?: string } = {},
): void {
  it(title, async () => {
    const { browser, web } = app();
    const context: BrowserContext = await browser.newContext({
      viewport: { width: 412, height: 860 },
      ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    });
    const page = await context.newPage();
    try {
      await body(page, web);
    } catch (error) {
      mkdirSync(ARTIFACTS, { recursive: true });
      await page
        .screenshot({ path: path.join(ARTIFACTS, artifactName(title)), fullPage: true })
        .catch(() => undefined);
      throw error;
    } finally {
      await context.close();
    }
  });
}

/**
 * The longest a test waits for the initial sync to end: a whole catalogue, and on a real
 * Odoo 18 that other runs load too, far more than one step's 30 s.
 */
export const INITIAL_SYNC_MS = 120_000;

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
