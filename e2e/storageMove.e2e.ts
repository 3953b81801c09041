// A web build that kept its stores in localStorage, updated to this one: the first start
// moves every text into IndexedDB once and empties localStorage, and the user stays logged in
// with the catalogue the earlier build kept.
import { browserTest, byTestId, setupApp } from './harness';
import { signIn } from './session';
import { readStored, storedListLengths } from './storage';

const app = setupApp();

const KEYS = ['auth-storage', 'sync-storage', 'data-storage'];

browserTest('what an earlier build kept in localStorage is moved once', app, async (page, web) => {
  await signIn(page, { url: web.url });
  await byTestId(page, 'home-screen').waitFor();
  const earlier: Record<string, string> = {};
  for (const key of KEYS) {
    const text = await readStored(page, key);
    if (text === null) throw new Error(`nothing stored under ${key}`);
    earlier[key] = text;
  }
  const products = (await storedListLengths(page, 'data-storage')).products;
  expect(products).toBeGreaterThan(0);

  // The same browser profile as an earlier build left it: the texts in localStorage only.
  const browser = page.context().browser()!;
  const updated = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await updated.addCookies(await page.context().cookies());
    await updated.addInitScript((texts: Record<string, string>) => {
      // Only the first load: later loads must find what the move left.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const key of Object.keys(texts)) localStorage.setItem(key, texts[key]);
    }, earlier);
    const next = await updated.newPage();
    await next.goto(`${web.url}/`);
    await byTestId(next, 'home-screen').waitFor();
    for (const key of KEYS) await expect(readStored(next, key)).resolves.not.toBeNull();
    expect((await storedListLengths(next, 'data-storage')).products).toBe(products);
    await expect(next.evaluate(() => localStorage.length)).resolves.toBe(0);

    await next.reload();
    await byTestId(next, 'home-screen').waitFor();
    expect((await storedListLengths(next, 'data-storage')).products).toBe(products);
    await expect(next.evaluate(() => localStorage.length)).resolves.toBe(0);
  } finally {
    await updated.close();
  }
});
