/*
 * Renders InventoryScreen for the inventory tab, whose button depends on moduleAccess.inventory.
 */
import { InventoryScreen } from '@/screens/inventory/InventoryScreen';

export default function InventoryRoute() {
  return <InventoryScreen />;
}
