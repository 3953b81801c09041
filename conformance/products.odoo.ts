/*
 * Runs the shared product flows against the target from `odooTarget()`.
 */
import { productFlows } from './flows/products';
import { odooTarget } from './target';

productFlows(odooTarget());
