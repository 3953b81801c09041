import axios from 'axios';

import { startSim } from './odoo-sim';
import { isOdooPath, startWebServer } from './serve';

describe('Odoo paths forwarded to the server', () => {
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
      const held = /timeout=(\d+)/.exec(String(answer.headers['keep-alive']))?.[1];
      expect(Number(held)).toBeGreaterThan(5);
    } finally {
      await server.close();
    }
  });
});
