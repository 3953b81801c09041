import { StartSpinner } from '@/components/StartSpinner';

// Shown on "/" until the root layout's redirect replaces it.
export default function Index() {
  return <StartSpinner />;
}
