// The return of a delivery taken from two lots on a real Odoo 18, through the web build's
// server: made from the delivery screen, shown with both lots, received whole, and the
// server's lines read back (the browser test does the same on the simulator).
import { browserTest } from '../e2e/harness';
import { lottedDoneDelivery, returnKeepsLots } from '../e2e/returnFlow';
import { signIn } from '../e2e/session';
import { odooBrowserApp } from './browser';
import { fixtures, unique } from './fixtures';

const { target, app } = odooBrowserApp();

browserTest('a return of two lots keeps each lot on Odoo 18', app, async (page, web) => {
  const fx = fixtures(target.admin);
  const d = await lottedDoneDelivery(fx, unique('R').replace(/\s+/g, '-'));
  await signIn(page, { url: web.url, db: target.db });
  await returnKeepsLots(page, fx, d);
});
