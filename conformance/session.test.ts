/*
 * Registers the shared session tests against a fresh simulator.
 */
import { sessionFlows } from './flows/session';
import { simTarget } from './target';

sessionFlows(simTarget());
