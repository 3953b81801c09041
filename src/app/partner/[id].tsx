/*
 * Renders PartnerDetailScreen for one id, which is not handed on as a prop.
 */
import { PartnerDetailScreen } from '@/screens/partner/PartnerDetailScreen';

export default function PartnerDetailRoute() {
  return <PartnerDetailScreen />;
}
