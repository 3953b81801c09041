// The products tab's search over a cached catalogue of 50,000 products:
// - in Node, one keystroke through filterAndSortProducts (filter, sort, first page of 30)
//   against a plain Array.prototype.filter over the lower-cased names, in the same run;
// - in the browser (the web build against the simulator with the same number of products),
//   the time from a keystroke in the search field until the list is drawn again, at normal
//   speed and with the CPU slowed 4 times as on a mid-range phone.
// Set BENCH_BROWSER=0 to skip the browser half (it needs the web build and chromium).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';

import { filterAndSortProducts } from '@/screens/products/products.helpers';
import type { CachedProduct } from '@/stores';

import { chromiumPath } from '../e2e/harness';
import { signIn } from '../e2e/session';
import { startWebServer, WEB_ROOT } from '../tools/serve';
import { catalogue } from './dataStore.bench';

const PRODUCTS = 50_000;
const PAGE = 30;
const REPEATS = 7;
// What a person types, one keystroke at a time.
const TYPED = 'tornillo 12';
const WORDS = ['Tornillo', 'Arandela', 'Tuerca', 'Cinta', 'Guante', 'Leche', 'Caja', 'Broca'];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (t: number) => `${t.toFixed(2)} ms`;

function namedCatalogue(): CachedProduct[] {
  // The shared catalogue, with names that differ the way a real one's do.
  return catalogue().products.map((p, i) => ({
    ...p,
    name: `${WORDS[(i * 7) % WORDS.length]} ${WORDS[(i * 3) % WORDS.length].toLowerCase()} ${(i * 7919) % PRODUCTS}`,
  }));
}

function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

/** The first letter typed: the whole catalogue is scanned, nothing before it to narrow. */
function firstLetter(products: CachedProduct[]): { ours: number; plain: number } {
  const ours: number[] = [];
  const plain: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    filterAndSortProducts(products, 'zz', 'name', 'asc');
    ours.push(time(() => filterAndSortProducts(products, 't', 'name', 'asc').slice(0, PAGE)));
    plain.push(time(() => products.filter((p) => p.name.toLowerCase().includes('t'))));
  }
  return { ours: median(ours), plain: median(plain) };
}

function nodeKeystrokes(products: CachedProduct[]): { ours: number; plain: number } {
  const prefixes = Array.from({ length: TYPED.length }, (_, i) => TYPED.slice(0, i + 1));
  const ours: number[] = [];
  const plain: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    for (const query of prefixes) {
      ours.push(time(() => filterAndSortProducts(products, query, 'name', 'asc').slice(0, PAGE)));
      plain.push(time(() => products.filter((p) => p.name.toLowerCase().includes(query))));
    }
  }
  return { ours: median(ours), plain: median(plain) };
}

/** Types `text` into the search field one key at a time; the time of each until drawn. */
async function browserKeystrokes(page: Page, text: string): Promise<number> {
  const times: number[] = [];
  for (let i = 1; i <= text.length; i++) {
    const value = text.slice(0, i);
    const elapsed = await page.evaluate(async (typed) => {
      const input = document.querySelector<HTMLInputElement>('[data-testid="products-search"]')!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const clock = window.performance;
      const start = clock.now();
      setValue.call(input, typed);
      // React renders a discrete input event before dispatchEvent returns; the next frame
      // shows it.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return clock.now() - start;
    }, value);
    times.push(elapsed);
  }
  return median(times);
}

async function browserFigures(): Promise<void> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    console.log('browser: skipped (no web build: npm run build:web)');
    return;
  }
  const web = await startWebServer({
    port: 0,
    sim: { catalogue: { products: PRODUCTS, locations: 100 } },
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await signIn(page, { url: web.url });
    await page.evaluate(() =>
      (window as unknown as { velkaroOpenRoute(p: string): void }).velkaroOpenRoute('/products'),
    );
    await page
      .locator('[data-testid="products-count"]')
      .getByText(/de 5\d{4}$/)
      .waitFor();
    const cdp = await context.newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // The first search of a catalogue builds its sort order; typing then filters it.
      await browserKeystrokes(page, 'x');
      const median1 = await browserKeystrokes(page, TYPED);
      await browserKeystrokes(page, '');
      const goal = rate === 1 ? 16 : 50;
      console.log(
        `browser keystroke, CPU ${rate}x slower: ${ms(median1)} (median of ${TYPED.length}; goal under ${goal} ms)`,
      );
    }
  } finally {
    await browser.close();
    await web.close();
  }
}

export async function run(): Promise<void> {
  const products = namedCatalogue();
  const firstSort = time(() => filterAndSortProducts(products, '', 'name', 'asc'));
  console.log(`products: ${products.length}`);
  console.log(`first sort of a catalogue by name (once per catalogue): ${ms(firstSort)}`);
  const { ours, plain } = nodeKeystrokes(products);
  console.log(`keystroke, filterAndSortProducts + first page: ${ms(ours)}`);
  console.log(`keystroke, plain filter over the names: ${ms(plain)}`);
  console.log(`catalogue search against plain filter: ${(ours / plain).toFixed(2)}x`);
  const first = firstLetter(products);
  console.log(
    `first letter (the whole catalogue scanned): ${ms(first.ours)} against ${ms(first.plain)}, ${(first.ours / first.plain).toFixed(2)}x`,
  );
  if (process.env.BENCH_BROWSER !== '0') await browserFigures();
}
