import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function PartnerDetailRoute() {
  return <PlaceholderScreen title="Contacto" />;
}
