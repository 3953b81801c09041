/*
 * Registers the same inventory flows as tests against simTarget's target.
 */
import { inventoryFlows } from './flows/inventory';
import { simTarget } from './target';

inventoryFlows(simTarget());
