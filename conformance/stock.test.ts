/*
 * Registers the shared stock tests against a fresh simulator.
 */
import { stockFlows } from './flows/stock';
import { simTarget } from './target';

stockFlows(simTarget());
