/*
 * Renders LoginScreen, where the root layout sends users who are not authenticated.
 */
import { LoginScreen } from '@/screens/login/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen />;
}
