/*
 * Runs the same field-service flows against the target from simTarget.
 */
import { fieldServiceFlows } from './flows/fieldService';
import { simTarget } from './target';

fieldServiceFlows(simTarget());
