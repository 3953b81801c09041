/*
 * Renders ProductDetailScreen for one id, which is not handed on as a prop.
 */
import { ProductDetailScreen } from '@/screens/products/ProductDetailScreen';

export default function ProductDetailRoute() {
  return <ProductDetailScreen />;
}
