/*
 * Runs the shared queue flows against the target from `simTarget()`.
 */
import { queueFlows } from './flows/queue';
import { simTarget } from './target';

queueFlows(simTarget());
