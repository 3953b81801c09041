import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ProductsRoute() {
  return <PlaceholderScreen title="Productos" />;
}
