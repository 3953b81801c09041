/*
 * Renders LocationManagerScreen at /locations/manager, passing it no props.
 */
import { LocationManagerScreen } from '@/screens/locations/LocationManagerScreen';

export default function LocationManagerRoute() {
  return <LocationManagerScreen />;
}
