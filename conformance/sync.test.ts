/*
 * Registers the shared sync tests against a fresh simulator.
 */
import { syncFlows } from './flows/sync';
import { simTarget } from './target';

syncFlows(simTarget());
