// The services the root layout runs once for the whole run: the automatic sync driver, the
// update check, and local notifications with the routing of their taps.
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useOTAUpdate } from '@/hooks/useOTAUpdate';
import { startAutoSync } from '@/sync/autoSyncDriver';
import type { NotificationSubscription } from '@/platform/notifications';
import { useAuthStore } from '@/stores';

import {
  addNotificationResponseListener,
  initializeNotifications,
  requestNotificationPermissions,
  routeOfNotification,
} from '@/sync/notifications';

export function useRootServices(): void {
  const router = useRouter();
  // The one automatic-sync driver of the app, for as long as the root lives.
  useEffect(() => startAutoSync(), []);
  useOTAUpdate();

  useEffect(() => {
    let mounted = true;
    let subscription: NotificationSubscription | null = null;
    void (async () => {
      await initializeNotifications();
      if (!mounted) return;
      await requestNotificationPermissions();
      if (!mounted) return;
      subscription = addNotificationResponseListener((data) => {
        const route = routeOfNotification(data);
        if (!route) return;
        // Without a session the list could not load, and the redirect to the login owns the route.
        if (!useAuthStore.getState().isAuthenticated) {
          console.log('[Notifications] Tap ignored: not logged in');
          return;
        }
        router.push(route);
      });
    })();
    return () => {
      mounted = false;
      subscription?.remove();
    };
  }, [router]);
}
