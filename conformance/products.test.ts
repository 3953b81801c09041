/*
 * Runs the shared product flows against the target from `simTarget()`.
 */
import { productFlows } from './flows/products';
import { simTarget } from './target';

productFlows(simTarget());
