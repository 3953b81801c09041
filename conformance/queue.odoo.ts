/*
 * Runs the shared queue flows against the target from `odooTarget()`.
 */
import { queueFlows } from './flows/queue';
import { odooTarget } from './target';

queueFlows(odooTarget());
