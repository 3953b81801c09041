/*
 * Registers the shared sync tests against a real Odoo 18.
 */
import { syncFlows } from './flows/sync';
import { odooTarget } from './target';

syncFlows(odooTarget());
