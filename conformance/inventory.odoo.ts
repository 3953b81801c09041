/*
 * Registers the shared inventory flows as tests against the Odoo target.
 */
import { inventoryFlows } from './flows/inventory';
import { odooTarget } from './target';

inventoryFlows(odooTarget());
