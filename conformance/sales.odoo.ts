/*
 * Registers the shared sales tests against a real Odoo 18.
 */
import { salesFlows } from './flows/sales';
import { odooTarget } from './target';

salesFlows(odooTarget());
