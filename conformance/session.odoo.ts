/*
 * Registers the shared session tests against a real Odoo 18.
 */
import { sessionFlows } from './flows/session';
import { odooTarget } from './target';

sessionFlows(odooTarget());
