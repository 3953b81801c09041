/*
 * Runs the product lookup over real HTTP against a small local server that plays all three
 * services. The first path segment (off, obf or upc) tells them apart: a test stores an answer
 * under it, calls the lookup with the stub's URLs, then checks the result and the list of
 * requested URLs. That list shows which sources were asked and in what order. Each test gets its
 * own server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { lookupProductByBarcode } from './productLookup';

/**
 * Without a status the stub sends 200. A string body goes out as it is, anything else as JSON, and
 * hang leaves the request open.
 */
type Answer = { status?: number; body?: unknown; hang?: boolean };

/** Stands in for the three services on 127.0.0.1; each route answers as it is told. */
function startStub() {
  const answers = new Map<string, Answer>();
  const seen: string[] = [];
  const held: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    // Recorded before answering, so a request left hanging shows up in the list too.
    seen.push(req.url ?? '');
    const [prefix] = (req.url ?? '').split('/').filter(Boolean);
    // The default means "not known" to all three: two need status 1, the third needs code "OK".
    const answer = answers.get(prefix) ?? { body: { status: 0 } };
    if (answer.hang) {
      held.push(res);
      return;
    }
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
  });
  return new Promise<{
    urls: { openFoodFacts: string; openBeautyFacts: string; upcItemDb: string };
    answers: Map<string, Answer>;
    seen: string[];
    close: () => Promise<void>;
  }>((resolve) => {
    // Port 0 lets the system pick a free one; the number is known only once the server listens, so
    // the URLs are built here.
    server.listen(0, '127.0.0.1', () => {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve({
        urls: {
          openFoodFacts: `${base}/off`,
          openBeautyFacts: `${base}/obf`,
          upcItemDb: `${base}/upc`,
        },
        answers,
        seen,
        close: () =>
          new Promise((done) => {
            // server.close waits for open connections, so a held response has to be destroyed
            // first or the teardown could hang.
            for (const res of held) res.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

let stub: Awaited<ReturnType<typeof startStub>>;
beforeEach(async () => {
  stub = await startStub();
});
afterEach(() => stub.close());

const upcHit = { body: { code: 'OK', items: [{ title: 'Champú', brand: 'B', images: [] }] } };

describe('lookupProductByBarcode', () => {
  it('takes the first source that knows the code and asks no further', async () => {
    stub.answers.set('off', {
      body: {
        status: 1,
        product: {
          product_name_en: 'Milk',
          brands: 'Granja',
          categories: ' Dairy , Milks',
          image_front_small_url: 'https://img.example/milk.jpg',
        },
      },
    });
    // This source would answer as well, so the single URL seen below proves that the search
    // stopped at the first hit.
    stub.answers.set('upc', upcHit);
    const result = await lookupProductByBarcode('8412345678905', { urls: stub.urls });
    // The name falls through to the English one, as the other two are missing, and " Dairy ,
    // Milks" is cut at the comma and trimmed to "Dairy".
    expect(result).toEqual({
      found: true,
      barcode: '8412345678905',
      name: 'Milk',
      brand: 'Granja',
      category: 'Dairy',
      imageUrl: 'https://img.example/milk.jpg',
      source: 'Open Food Facts',
    });
    expect(stub.seen).toEqual(['/off/api/v0/product/8412345678905.json']);
  });

  it.each<[string, Answer]>([
    ['an error status', { status: 500, body: {} }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['an answer that never comes', { hang: true }],
    ['not knowing the code', { body: { status: 0 } }],
  ])('skips a source with %s', async (_what, answer) => {
    stub.answers.set('off', answer);
    stub.answers.set('obf', { body: { status: 0 } });
    stub.answers.set('upc', upcHit);
    // The short timeout matters for the hanging row: it gives up after about 300 ms instead of the
    // default 5000.
    const result = await lookupProductByBarcode('123', { urls: stub.urls, timeoutMs: 300 });
    expect(result).toMatchObject({ found: true, name: 'Champú', source: 'UPC Item DB' });
    // A URL starts with a slash, so splitting "/off/api" gives an empty string first and the
    // prefix at index 1.
    expect(stub.seen.map((url) => url.split('/')[1])).toEqual(['off', 'obf', 'upc']);
  });

  it('answers not found when no source knows the code', async () => {
    // Code "OK" with an empty list still counts as not found, because there is no first item.
    stub.answers.set('upc', { body: { code: 'OK', items: [] } });
    await expect(lookupProductByBarcode('123', { urls: stub.urls })).resolves.toEqual({
      found: false,
      barcode: '123',
    });
  });

  it('shows markup as plain text, takes only https pictures and encodes the code', async () => {
    stub.answers.set('upc', {
      body: {
        code: 'OK',
        items: [
          {
            title: '<b>Gel</b> <script>x()</script>&amp; más',
            brand: '<img src=x onerror=alert(1)>Marca',
            category: 'A > B, C',
            images: ['javascript:alert(1)'],
          },
        ],
      },
    });
    const result = await lookupProductByBarcode('a/b? c', { urls: stub.urls });
    expect(result.name).not.toMatch(/[<>]/);
    expect(result.name).toContain('Gel');
    expect(result.name).toContain('& más');
    expect(result.brand).toBe('Marca');
    // This source's category is kept whole, comma included, unlike the comma-separated list of the
    // other two.
    expect(result.category).toBe('A > B, C');
    // The value parses as a URL, but its protocol is not https:, so no picture is returned.
    expect(result.imageUrl).toBeUndefined();
    // Slash, question mark and space become %2F, %3F and %20, so the code stays one path segment
    // and cannot start a query.
    expect(stub.seen[0]).toBe('/off/api/v0/product/a%2Fb%3F%20c.json');
    expect(stub.seen[2]).toBe('/upc/prod/trial/lookup?upc=a%2Fb%3F%20c');
  });
});
