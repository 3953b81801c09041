import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ReceptionListRoute() {
  return <PlaceholderScreen title="Recepciones" />;
}
