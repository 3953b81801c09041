/*
 * Runs the shared field-service flows against the target from odooTarget.
 */
import { fieldServiceFlows } from './flows/fieldService';
import { odooTarget } from './target';

fieldServiceFlows(odooTarget());
