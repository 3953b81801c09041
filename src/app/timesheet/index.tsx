/*
 * Renders TimesheetScreen at /timesheet, passing it no props.
 */
import { TimesheetScreen } from '@/screens/timesheet/TimesheetScreen';

export default function TimesheetRoute() {
  return <TimesheetScreen />;
}
