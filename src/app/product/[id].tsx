import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ProductDetailRoute() {
  return <PlaceholderScreen title="Producto" />;
}
