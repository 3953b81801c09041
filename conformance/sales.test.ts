/*
 * Registers the shared sales tests against a fresh simulator.
 */
import { salesFlows } from './flows/sales';
import { simTarget } from './target';

salesFlows(simTarget());
