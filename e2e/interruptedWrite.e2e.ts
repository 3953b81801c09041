// The browser killed (SIGKILL, no chance to tidy up) while the app writes a new 50,000-product
// catalogue: the profile keeps the previous catalogue readable, and the next start works from it.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import type { SimCore } from '../tools/odoo-sim';
import { startWebServer, WEB_ROOT } from '../tools/serve';
import type { WebServer } from '../tools/serve';
import { ARTIFACTS, byTestId, chromiumPath, INITIAL_SYNC_MS, launchArgs } from './harness';
import { logIn, signIn } from './session';
import { readStored } from './storage';

jest.setTimeout(300_000);

let web: WebServer;
let profile: string;
const running: ChildProcess[] = [];

beforeAll(async () => {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    throw new Error('Web build missing: run npm run build:web');
  }
  web = await startWebServer({
    port: 0,
    sim: { catalogue: { products: 50_000, locations: 5_000 } },
  });
  profile = mkdtempSync(path.join(tmpdir(), 'velkaro-profile-'));
});

afterAll(async () => {
  await Promise.all(
    running
      .filter((child) => child.exitCode === null && child.signalCode === null)
      .map((child) => {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        kill(child);
        return ended;
      }),
  );
  await web?.close();
  if (profile) rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
});

/** SIGKILL to the browser's whole process group: no chance to finish anything. */
function kill(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

/** Chromium on the test's own profile, as a device keeps it between runs of the app. */
async function startBrowser(): Promise<{ child: ChildProcess; browser: Browser; page: Page }> {
  const child = spawn(
    chromiumPath(),
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      ...launchArgs(),
      'about:blank',
    ],
    // Its own process group: a kill takes every process of this browser, as a device's does.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  running.push(child);
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) resolve(found[1]);
    });
    child.on('exit', () => reject(new Error(`chromium ended: ${seen.slice(-500)}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const page = await browser.contexts()[0].newPage();
  await page.setViewportSize({ width: 412, height: 860 });
  return { child, browser, page };
}

const productOne = (text: string | null) =>
  (JSON.parse(text ?? '{}').state?.products ?? []).find((p: { id: number }) => p.id === 1)?.name;

it('a kill while the new catalogue is written leaves the previous one, and the next start reads it', async () => {
  const sim = web.sim as SimCore;
  const first = await startBrowser();
  await signIn(first.page, { url: web.url });
  await byTestId(first.page, 'home-screen').waitFor();
  const previous = await readStored(first.page, 'data-storage');
  expect(productOne(previous)).toBeDefined();

  // A second sync brings a changed catalogue. The CPU is slowed so that making its 13 MB text
  // takes seconds, and the browser dies as soon as the lists are in: between the parts of the
  // write, before the new text is whole.
  sim.env().model('product.product').write([1], { name: 'Renombrado antes de la muerte' });
  const cdp = await first.page.context().newCDPSession(first.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 });
  const killed = new Promise<void>((resolve) => first.child.once('exit', () => resolve()));
  first.page.on('console', (message) => {
    const text = message.text();
    if (text.includes('[Sync Locations]') && text.includes('success')) kill(first.child);
  });
  await first.page.evaluate(() => {
    (window as unknown as { velkaroOpenRoute(path: string): void }).velkaroOpenRoute('/sync');
  });
  await killed;
  await first.browser.close().catch(() => undefined);

  // What the profile holds, read before the app starts again (from a plain file of its origin).
  const second = await startBrowser();
  await second.page.goto(`${web.url}/metadata.json`);
  const after = await readStored(second.page, 'data-storage');
  // A whole text (it parses), with the whole catalogue as it was before the second sync.
  const kept = JSON.parse(after ?? '{}').state ?? {};
  expect(kept.products).toHaveLength(JSON.parse(previous!).state.products.length);
  expect(productOne(after)).toBe(productOne(previous));

  // The next start works from it: with the server's catalogue out of reach, the last product
  // of the stored catalogue still opens from its code.
  sim.faults.noAnswer({ model: 'product.product' });
  const [last] = sim
    .env()
    .model('product.product')
    .searchRead([['barcode', '!=', false]], ['id', 'barcode'], { order: 'id desc', limit: 1 }) as {
    id: number;
    barcode: string;
  }[];
  // A browser killed soon after the login may not have written its session cookie to the
  // profile yet. The server then no longer knows this browser: the home may show from the
  // stored login, but the first answer sends the app to the login, the catalogue still stored.
  const cookieKept = (await second.page.context().cookies(web.url)).some(
    (cookie) => cookie.name === 'session_id',
  );
  await second.page.goto(`${web.url}/`);
  const home = byTestId(second.page, 'home-screen');
  if (!cookieKept) await byTestId(second.page, 'login-url').waitFor({ timeout: INITIAL_SYNC_MS });
  else await home.or(byTestId(second.page, 'login-url')).waitFor();
  if (!(await home.isVisible())) {
    await logIn(second.page, { url: web.url });
    await second.page.getByText('Usando datos en caché (50007 productos)').waitFor({
      timeout: INITIAL_SYNC_MS,
    });
    await home.waitFor({ timeout: INITIAL_SYNC_MS });
  }
  try {
    // Reading back 13 MB of catalogue may take a while on a loaded machine.
    await byTestId(second.page, 'home-scan').click({ timeout: INITIAL_SYNC_MS });
    await byTestId(second.page, 'scanner-input').fill(last.barcode);
    await byTestId(second.page, 'scanner-submit').click();
    await second.page.waitForURL((u) => u.pathname === `/product/${last.id}`);
  } catch (error) {
    mkdirSync(ARTIFACTS, { recursive: true });
    await second.page
      .screenshot({ path: path.join(ARTIFACTS, 'interrupted-write-restart.png') })
      .catch(() => undefined);
    throw error;
  }
  sim.faults.clear();
});
