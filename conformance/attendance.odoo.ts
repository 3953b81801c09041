/*
 * Runs the shared attendance flows against the target from `odooTarget()`.
 */
import { attendanceFlows } from './flows/attendance';
import { odooTarget } from './target';

attendanceFlows(odooTarget());
