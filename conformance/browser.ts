// Browser twins: a screen's main road in Chromium on a real Odoo 18, as `npm start -- --odoo`
// serves it (the web build, with Odoo's routes proxied to ODOO_URL on the same origin).
// Files are named conformance/<area>Screen.odoo.ts and so run in the "odoo" project, only
// when ODOO_URL is set and after `npm run build:web` (tools/test.sh and test:odoo build it).
//
//   const { target, app } = odooBrowserApp();   // at the top of the file
//   browserTest('...', app, async (page, web) => {
//     const fx = fixtures(target.admin);         // records made as admin, read back afterwards
//     await signIn(page, { url: web.url, db: target.db });
//   });
//
// Each file gets its own copy of the template database; the server holds several, so the
// login form's database field is what picks the copy.
import { setupApp } from '../e2e/harness';
import type { AppHarness } from '../e2e/harness';
import { odooTarget } from './target';
import type { ConformanceTarget } from './target';

export function odooBrowserApp(
  /** `proxyFaults`: the test may lose answers between the page and Odoo (`web.faults`). */
  options: { proxyFaults?: boolean } = {},
): { target: ConformanceTarget; app: () => AppHarness } {
  const target = odooTarget();
  // A database copy, a browser, the initial sync of a real catalogue and a whole screen.
  jest.setTimeout(240_000);
  const app = setupApp({ odoo: process.env.ODOO_URL, proxyFaults: options.proxyFaults });
  return { target, app };
}

/**
 * The two ways an answer of Odoo gets lost, for tests of `web.faults.loseAnswer`: the page
 * sees the connection close, or the network sends the call again and the page reads Odoo's
 * answer to the second one.
 */
export const LOST_ANSWER_WAYS = [
  ['lost', false],
  ['lost and the call sent again', true],
] as const;
