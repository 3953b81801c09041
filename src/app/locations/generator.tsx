/*
 * Renders LocationGeneratorScreen at /locations/generator, passing it no props.
 */
import { LocationGeneratorScreen } from '@/screens/locations/LocationGeneratorScreen';

export default function LocationGeneratorRoute() {
  return <LocationGeneratorScreen />;
}
