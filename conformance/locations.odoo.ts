/*
 * Registers the shared location flows as tests against the Odoo target.
 */
import { locationFlows } from './flows/locations';
import { odooTarget } from './target';

locationFlows(odooTarget());
