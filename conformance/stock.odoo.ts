/*
 * Registers the shared stock tests against a real Odoo 18.
 */
import { stockFlows } from './flows/stock';
import { odooTarget } from './target';

stockFlows(odooTarget());
