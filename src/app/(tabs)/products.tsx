/*
 * Renders ProductsScreen for the products tab, passing it no props.
 */
import { ProductsScreen } from '@/screens/products/ProductsScreen';

export default function ProductsRoute() {
  return <ProductsScreen />;
}
