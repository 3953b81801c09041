/*
 * Exercises the web server over real HTTP: which paths go to Odoo, how long idle connections are
 * held, and what a page sees when the proxy loses an answer. The fault tests chain a page-side
 * client, the proxy and a simulator standing in for the real server. They compare what the page
 * received with what the simulator stored, since a lost answer does not undo the call.
 */
import axios from 'axios';

import { startSim } from './odoo-sim';
import { isOdooPath, startWebServer } from './serve';

describe('Odoo paths forwarded to the server', () => {
  // A listed prefix counts only when a slash or the end of the path follows it, so /jsonrpc
  // matches and /jsonrpcx does not.
  test.each([
    ['/jsonrpc', true],
    ['/web/session/authenticate', true],
    ['/web/dataset/call_kw', true],
    ['/report/pdf/stock.report_deliveryslip/13', true],
    ['/api/product.product', true],
    ['/hr_attendance/systray_check_in_out', true],
    ['/hr_attendancex', false],
    ['/jsonrpcx', false],
    ['/login', false],
    ['/_expo/static/js/web/entry.js', false],
  ])('%s -> %s', (path, forwarded) => {
    expect(isOdooPath(path)).toBe(forwarded);
  });
});

describe('idle connections', () => {
  // Node's client keeps an idle connection for 5 s at most, and less when the server announces
  // a shorter time: a server that closes first can meet a request already on its way.
  test.each([
    ['the simulator', async () => startSim({ areas: [] })],
    ['the web server', async () => startWebServer({ port: 0, sim: { areas: [] } })],
  ])('%s holds them longer than the client does', async (_label, start) => {
    const server = await start();
    try {
      const answer = await axios.post(`${server.url}/web/session/authenticate`, {});
      // Without the header or its timeout, held is undefined and Number gives NaN, which fails the
      // comparison instead of passing unnoticed.
      const held = /timeout=(\d+)/.exec(String(answer.headers['keep-alive']))?.[1];
      expect(Number(held)).toBeGreaterThan(5);
    } finally {
      await server.close();
    }
  });
});

describe('a lost answer on the way back from a real server', () => {
  const post = (url: string, route: string, params: object, cookie = '') =>
    axios.post(
      `${url}${route}`,
      { jsonrpc: '2.0', method: 'call', params, id: 1 },
      { headers: cookie ? { Cookie: cookie } : {} },
    );

  /** A simulator behind the web server's proxy, with the test's faults, and admin's partners. */
  async function proxied(
    body: (s: {
      web: Awaited<ReturnType<typeof startWebServer>>;
      create(name: string): ReturnType<typeof post>;
      named(name: string): number[];
    }) => Promise<void>,
  ) {
    const odoo = await startSim({ areas: [] });
    const web = await startWebServer({ port: 0, odoo: odoo.url, proxyFaults: true });
    try {
      const auth = await post(web.url, '/web/session/authenticate', {
        db: odoo.db().name,
        login: 'admin',
        password: 'admin',
      });
      // Keeps only the name=value pair: "a=b; Path=/" becomes "a=b", since a Cookie header carries
      // no attributes.
      const cookie = String(auth.headers['set-cookie']?.[0] ?? '').split(';')[0];
      await body({
        web,
        create: (name) =>
          post(
            web.url,
            '/web/dataset/call_kw/res.partner/create',
            { model: 'res.partner', method: 'create', args: [{ name }], kwargs: {} },
            cookie,
          ),
        // Asks the simulator's data directly, past the proxy, so the lookup neither adds to the
        // sent count nor uses up a fault.
        named: (name) =>
          odoo
            .env()
            .model('res.partner')
            .search([['name', '=', name]]),
      });
    } finally {
      await web.close();
      await odoo.close();
    }
  }

  test('the server does the call once, its answer is lost, the next call is answered', () =>
    proxied(async ({ web, create, named }) => {
      web.faults?.loseAnswer({ model: 'res.partner', method: 'create' });
      // The proxy reads the server's answer to its end before destroying the page's connection, so
      // the post rejects although the partner already exists.
      await expect(create('Perdida')).rejects.toThrow();
      expect(named('Perdida')).toHaveLength(1);
      expect(web.faults?.lost()).toBe(1);

      const answered = await create('Respondida');
      expect(answered.data.result).toEqual(expect.any(Number));
      expect(named('Respondida')).toHaveLength(1);
      expect(web.faults?.lost()).toBe(1);
      // Both creates count as sent, but the rule covered one call and was dropped after it, so
      // lost stays at 1.
      expect(web.faults?.sent('res.partner', 'create')).toBe(2);
    }));

  test('a re-sent call: the server does it twice and the page reads the second answer', () =>
    proxied(async ({ web, create, named }) => {
      web.faults?.loseAnswer({ model: 'res.partner', method: 'create', resent: true });
      const answer = await create('Dos veces');
      const made = named('Dos veces');
      expect(made).toHaveLength(2);
      // The proxy discards the first answer and passes on the second, so the page must get the
      // later, higher id of the two.
      expect(answer.data.result).toBe(Math.max(...made));
    }));

  test('no faults unless the test asks for them, and never in front of the simulator', async () => {
    const odoo = await startSim({ areas: [] });
    const plain = await startWebServer({ port: 0, odoo: odoo.url });
    const simulated = await startWebServer({ port: 0, sim: { areas: [] }, proxyFaults: true });
    try {
      expect(plain.faults).toBeNull();
      // proxyFaults takes effect only together with odoo; in front of the built-in simulator the
      // option is ignored and faults stays null.
      expect(simulated.faults).toBeNull();
    } finally {
      await plain.close();
      await simulated.close();
      await odoo.close();
    }
  });
});
