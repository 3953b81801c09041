// A return of a delivery taken from two lots, against the simulator: made from the delivery
// screen, shown with both lots, received whole, and the server's lines read back.
import { fixtures } from '../conformance/fixtures';
import type { SimCore } from '../tools/odoo-sim';
import { browserTest, setupApp } from './harness';
import { httpCaller, lottedDoneDelivery, returnKeepsLots } from './returnFlow';
import { signIn } from './session';

jest.setTimeout(150_000);

const app = setupApp();

beforeEach(() => app().web.sim?.reset());

browserTest('a return of two lots keeps the lot each unit left with', app, async (page, web) => {
  const fx = fixtures(httpCaller(web.url, (web.sim as SimCore).createSession('admin')));
  const d = await lottedDoneDelivery(fx, 'SIM');
  await signIn(page, { url: web.url });
  await returnKeepsLots(page, fx, d);
});
