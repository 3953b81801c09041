/*
 * Renders HomeScreen for the index tab, where authenticated users are redirected.
 */
import { HomeScreen } from '@/screens/home/HomeScreen';

export default function HomeRoute() {
  return <HomeScreen />;
}
