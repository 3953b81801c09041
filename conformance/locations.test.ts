/*
 * Registers the same location flows as tests against simTarget's target.
 */
import { locationFlows } from './flows/locations';
import { simTarget } from './target';

locationFlows(simTarget());
