import { isOdooPath } from './serve';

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
