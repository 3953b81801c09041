/*
 * Runs productPageAnswer against local fetch functions, covering the ways a page request can end.
 * An ok answer whose JSON result is a list becomes one JSON text, which the test parses again to
 * compare. Other answers that arrive keep their status, and a fetch that rejects or is aborted
 * counts as offline.
 */
import type { OwnRequest } from './fetchAnswer';
import { productPageAnswer } from './pageAnswer';

const REQUEST: OwnRequest = {
  url: 'http://odoo.test/web/dataset/call_kw',
  init: { method: 'POST', headers: {}, credentials: 'include', body: '{}' },
  timeoutMs: 50,
};
/**
 * Builds the Response inside the returned function, since a Response body can be read only once.
 */
const answering = (status: number, body: string) => () =>
  Promise.resolve(
    new Response(body, { status, statusText: status === 200 ? 'OK' : 'Bad Gateway' }),
  );

/**
 * The expected name is display_name with the leading "[VK-TAL] " cut off, because that prefix
 * matches default_code; the false barcode becomes an empty string.
 */
const ROW = {
  id: 7,
  name: 'Taladro',
  display_name: '[VK-TAL] Taladro percutor',
  default_code: 'VK-TAL',
  barcode: false,
  type: 'consu',
  categ_id: [3, 'All / Saleable'],
  uom_id: [1, 'Units'],
  tracking: 'serial',
  qty_available: 3,
  sale_ok: true,
  purchase_ok: false,
  is_storable: true,
};

describe('a product page made where it is fetched', () => {
  it('gives the products as the catalogue keeps them, an empty row as null', async () => {
    const fetchPage = answering(200, JSON.stringify({ jsonrpc: '2.0', result: [ROW, null] }));
    const answer = await productPageAnswer(REQUEST, fetchPage as typeof fetch);
    expect(answer.kind).toBe('products');
    expect(JSON.parse((answer as { text: string }).text)).toEqual([
      {
        id: 7,
        name: 'Taladro percutor',
        default_code: 'VK-TAL',
        barcode: '',
        type: 'consu',
        categ_id: 3,
        uom_id: 1,
        uom_name: 'Units',
        tracking: 'serial',
        image_128: null,
        qty_available: 3,
        sale_ok: true,
        purchase_ok: false,
        is_storable: true,
      },
      null,
    ]);
  });

  it.each([
    ['an Odoo error', 200, JSON.stringify({ error: { message: 'Odoo Server Error' } }), true],
    ['a result that is not a list', 200, JSON.stringify({ result: false }), true],
    ['a page that is not JSON', 200, '<html>portal</html>', false],
    ['a failed answer', 502, '<html>Bad gateway</html>', false],
  ])('hands %s back as it came', async (_label, status, body, json) => {
    const answer = await productPageAnswer(REQUEST, answering(status, body) as typeof fetch);
    expect(answer.kind).toBe('answer');
    const { answer: got } = answer as Extract<typeof answer, { kind: 'answer' }>;
    expect(got.status).toBe(status);
    // Data that is undefined marks a body that did not parse; the raw text is expected only for
    // the 502.
    expect(got.data === undefined).toBe(!json);
    expect(got.text).toBe(status === 200 ? '' : body);
  });

  // The second fetch settles only through the abort signal, so the case depends on the request's
  // 50 ms time-out firing.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'none in time',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    ],
  ])('is offline for %s', async (_label, fetchPage) => {
    const answer = await productPageAnswer(REQUEST, fetchPage as unknown as typeof fetch);
    expect(answer).toEqual({ kind: 'offline' });
  });
});
