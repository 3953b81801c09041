/*
 * Renders AttendanceScreen for the attendance tab, whose button depends on hasAttendanceAccess.
 */
import { AttendanceScreen } from '@/screens/attendance/AttendanceScreen';

export default function AttendanceRoute() {
  return <AttendanceScreen />;
}
