/*
 * Runs the same shared attendance flows against the target from `simTarget()`.
 */
import { attendanceFlows } from './flows/attendance';
import { simTarget } from './target';

attendanceFlows(simTarget());
