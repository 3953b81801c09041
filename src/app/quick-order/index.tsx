/*
 * Renders QuickOrderScreen at /quick-order, passing it no props.
 */
import { QuickOrderScreen } from '@/screens/quickorder/QuickOrderScreen';

export default function QuickOrderRoute() {
  return <QuickOrderScreen />;
}
