// The web build in Chromium at 412x860 with a 50,000-product catalogue (a real Odoo 18 when
// ODOO_URL is set, with ODOO_DB, ODOO_LOGIN and ODOO_PASSWORD; else the simulator):
// - "initial sync in the browser": login to home against a raw download of the same pages
//   with 4 in flight inside the same page, the longest task meanwhile, and the catalogue
//   counted after a reload;
// - "delivery list open": from the route to the first row with the catalogue stored, against
//   the same with the 7-product fixture; the longest task meanwhile; again with the CPU
//   slowed 4x, as on a mid-range phone.
// Needs the web build (npm run build:web).
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { APP_CONFIG } from '@/stores';
import { RPC_PRODUCT_FIELDS } from '@/sync/masterSync';
import { SYNC_SUCCESS_DELAY_MS } from '@/screens/sync/syncDisplay';

import { chromiumPath } from '../e2e/harness';
import { storedListLengths } from '../e2e/storage';
import { SEED_USERS } from '../tools/odoo-sim';
import { startWebServer, WEB_ROOT } from '../tools/serve';
import type { WebServer } from '../tools/serve';

const PRODUCTS = 50_000;
const LOCATIONS = 5_000;
// Medians of five: on a shared machine one round can differ from the next by 100 ms.
const ROUNDS = 5;
const OPENS = 5;

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const ms = (t: number) => `${t.toFixed(0)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Login {
  db: string;
  login: string;
  password: string;
}

const SIM_LOGIN: Login = {
  db: 'velkaro',
  login: SEED_USERS.admin.login,
  password: SEED_USERS.admin.password,
};

// Page code goes as text: the bench's compiler may rewrite functions with helpers that the
// page does not have.
const WATCH_LONG_TASKS = `
  window.__longTasks = [];
  window.__pressedAt = null;
  document.addEventListener('pointerdown', (e) => {
    if (window.__pressedAt === null) window.__pressedAt = e.timeStamp;
  }, { capture: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  performance.now();`;

/** The longest task that started between two page times. */
const longestTask = (page: Page, from: number, to: number) =>
  page.evaluate(
    `Math.max(0, ...window.__longTasks.filter(([s]) => s >= ${from} && s <= ${to}).map(([, d]) => d))`,
  ) as Promise<number>;

/**
 * Page time once a selector is drawn and visible, looked for on every frame: a screen drawn
 * ahead under another (hidden, or not yet opaque) is not visible yet.
 */
const drawnAt = (page: Page, selector: string, timeout = 300_000) =>
  page
    .waitForFunction(
      `document.querySelector(${JSON.stringify(selector)})?.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ? performance.now() : null`,
      null,
      { polling: 'raf', timeout },
    )
    .then((h) => h.jsonValue() as Promise<number>);

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

async function fillLogin(page: Page, url: string, who: Login): Promise<void> {
  await page.goto(`${url}/`);
  await byTestId(page, 'login-url').fill(url);
  await byTestId(page, 'login-db').fill(who.db);
  await byTestId(page, 'login-continue').click();
  await byTestId(page, 'login-user').fill(who.login);
  await byTestId(page, 'login-password').fill(who.password);
}

/** The pages the master sync downloads, fetched plainly in the page, 4 at a time. */
const RAW_DOWNLOAD = (locationArgs: unknown) => `(async () => {
  const call = (model, method, args, kwargs = {}) =>
    fetch('/web/dataset/call_kw', {
      method: 'POST',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', method: 'call', id: 1, params: { model, method, args, kwargs } }),
    }).then((r) => r.json()).then((a) => a.result);
  const t0 = performance.now();
  const total = await call('product.product', 'search_count', [[]]);
  const offsets = [];
  for (let o = 0; o <= total; o += ${APP_CONFIG.SYNC_PAGE_SIZE}) offsets.push(o);
  let next = 0;
  let rows = 0;
  await Promise.all([0, 1, 2, 3].map(async () => {
    while (next < offsets.length) {
      const offset = offsets[next++];
      const page = await call('product.product', 'search_read', [[], ${JSON.stringify(RPC_PRODUCT_FIELDS)}],
        { limit: ${APP_CONFIG.SYNC_PAGE_SIZE}, offset, order: 'id' });
      rows += page.length;
    }
  }));
  await call('stock.location', 'search_read', ${JSON.stringify(locationArgs)});
  return [performance.now() - t0, rows];
})()`;

const LOCATION_ARGS = [
  [['usage', 'in', ['internal', 'transit']]],
  ['id', 'name', 'complete_name', 'barcode', 'usage', 'location_id'],
];

interface SyncRound {
  /** From the press of the login button. */
  toHome: number;
  /** From the bench's click command: also the time the driver takes to deliver the press. */
  fromCommand: number;
  raw: number;
  replay: number;
  requests: number;
  longest: number;
}

interface Recorded {
  url: string;
  method: string;
  body: string | null;
}

/** The recorded requests sent again plainly in the page, 4 at a time, each answer parsed. */
const REPLAY = (requests: Recorded[]) => `(async () => {
  const requests = ${JSON.stringify(requests)};
  const t0 = performance.now();
  let next = 0;
  await Promise.all([0, 1, 2, 3].map(async () => {
    while (next < requests.length) {
      const r = requests[next++];
      const answer = await fetch(r.url, {
        method: r.method,
        credentials: 'include',
        headers: r.body ? { 'Content-Type': 'application/json' } : {},
        body: r.body,
      });
      const text = await answer.text();
      try { JSON.parse(text); } catch {}
    }
  }));
  return performance.now() - t0;
})()`;

async function initialSync(browser: Browser, web: WebServer, who: Login): Promise<SyncRound> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  try {
    await fillLogin(page, web.url, who);
    const t0 = (await page.evaluate(WATCH_LONG_TASKS)) as number;
    // Every request of the server's routes after the login's own.
    const recorded: Recorded[] = [];
    let recording = true;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (!recording || url.origin !== new URL(web.url).origin) return;
      if (!/^\/(web\/dataset|api|jsonrpc)\//.test(url.pathname)) return;
      recorded.push({ url: request.url(), method: request.method(), body: request.postData() });
    });
    await byTestId(page, 'login-submit').click();
    const t1 = await drawnAt(page, '[data-testid="home-screen"]');
    recording = false;
    const pressed = (await page.evaluate('window.__pressedAt')) as number;
    const longest = await longestTask(page, t0, t1);
    const [raw, rows] = (await page.evaluate(RAW_DOWNLOAD(LOCATION_ARGS))) as [number, number];
    if (rows < PRODUCTS) throw new Error(`the raw download saw ${rows} products`);
    const replay = (await page.evaluate(REPLAY(recorded))) as number;
    // The sync screen shows its result for a fixed time before the home: not the sync's work.
    return {
      toHome: t1 - pressed - SYNC_SUCCESS_DELAY_MS,
      fromCommand: t1 - t0 - SYNC_SUCCESS_DELAY_MS,
      raw,
      replay,
      requests: recorded.length,
      longest,
    };
  } finally {
    await context.close();
  }
}

interface ListOpen {
  time: number;
  longest: number;
}

/** Signed in, then the delivery list opened OPENS times from the home. */
async function deliveryListOpens(
  browser: Browser,
  web: WebServer,
  who: Login,
  slowdown: number,
): Promise<ListOpen> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  try {
    await fillLogin(page, web.url, who);
    await byTestId(page, 'login-submit').click();
    await drawnAt(page, '[data-testid="home-screen"]');
    // The writes after the sync are done (they wait 1 s after the last change, then a quiet
    // moment).
    await page.waitForTimeout(2500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.evaluate(WATCH_LONG_TASKS);
    const times: number[] = [];
    let longest = 0;
    for (let i = 0; i < OPENS; i++) {
      const t0 = (await page.evaluate(
        `(() => { const t = performance.now(); window.velkaroOpenRoute('/delivery'); return t; })()`,
      )) as number;
      const t1 = await drawnAt(page, '[data-testid^="picking-row-"]');
      times.push(t1 - t0);
      longest = Math.max(longest, await longestTask(page, t0, t1));
      await page.goBack();
      await byTestId(page, 'home-screen').waitFor();
      await page.waitForTimeout(2500);
    }
    return { time: median(times), longest };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    console.log('browser benchmarks skipped: no web build (npm run build:web)');
    return;
  }
  const odoo = process.env.ODOO_URL;
  const who: Login = odoo
    ? {
        db: process.env.ODOO_DB ?? '',
        login: process.env.ODOO_LOGIN ?? 'admin',
        password: process.env.ODOO_PASSWORD ?? 'admin',
      }
    : SIM_LOGIN;
  const big = await startWebServer(
    odoo
      ? { port: 0, odoo }
      : { port: 0, sim: { catalogue: { products: PRODUCTS, locations: LOCATIONS } } },
  );
  const small = await startWebServer({ port: 0, sim: {} });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const rounds: SyncRound[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await initialSync(browser, big, who));
    const toHome = median(rounds.map((r) => r.toHome));
    const fromCommand = median(rounds.map((r) => r.fromCommand));
    const raw = median(rounds.map((r) => r.raw));
    const replay = median(rounds.map((r) => r.replay));
    const longest = Math.max(...rounds.map((r) => r.longest));

    // After a reload the catalogue is all there.
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await fillLogin(page, big.url, who);
    await byTestId(page, 'login-submit').click();
    await drawnAt(page, '[data-testid="home-screen"]');
    await page.reload();
    await drawnAt(page, '[data-testid="home-screen"]');
    const stored = (await storedListLengths(page, 'data-storage')).products ?? 0;
    await context.close();
    const serverCount = big.sim
      ? big.sim.env().model('product.product').searchCount([])
      : Number.NaN;

    console.log(
      `login to home ${ms(toHome)} from the press (without the ${SYNC_SUCCESS_DELAY_MS} ms the ` +
        `result stays on screen; ${ms(fromCommand)} from the driver's click command), raw ` +
        `download of the same pages ${ms(raw)}; longest task ${ms(longest)}; ` +
        `after a reload ${stored} products stored` +
        (big.sim ? `, the server has ${serverCount}` : ''),
    );
    console.log(`initial sync in the browser ... ${ratio(toHome, raw)}`);
    console.log(
      `every request of the login to home (${rounds[0].requests}: the documents, the employee ` +
        `and the counters too) sent again plainly, 4 in flight: ${ms(replay)}`,
    );
    console.log(
      `initial sync in the browser, against all its requests ... ${ratio(toHome, replay)}`,
    );

    for (const slowdown of [1, 4]) {
      const withCatalogue = await deliveryListOpens(browser, big, who, slowdown);
      const withSeven = await deliveryListOpens(browser, small, SIM_LOGIN, slowdown);
      const label = slowdown === 1 ? '' : `, CPU slowed ${slowdown}x`;
      console.log(
        `delivery list${label}: route to first row ${ms(withCatalogue.time)} with the catalogue, ` +
          `${ms(withSeven.time)} with 7 products (medians of ${OPENS}); longest task ` +
          `${ms(withCatalogue.longest)} and ${ms(withSeven.longest)}`,
      );
      console.log(`delivery list open${label} ... ${ratio(withCatalogue.time, withSeven.time)}`);
    }
  } finally {
    await browser.close();
    await big.close();
    await small.close();
  }
}
