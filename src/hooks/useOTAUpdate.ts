// Checks the update channel shortly after start and on every return to the foreground,
// downloads a newer version and offers to restart into it. Failures are logged, never shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { showAlert } from '@/platform/alerts';
import { updates } from '@/platform/updates';

export const OTA_START_DELAY_MS = 3000;

export interface OTAUpdateState {
  isChecking: boolean;
  isDownloading: boolean;
  checkForUpdate: () => Promise<void>;
}

export function useOTAUpdate(): OTAUpdateState {
  const [isChecking, setIsChecking] = useState(false);
  const [isDownloading, setIsDownloading] = useState(false);
  // State updates arrive a render late; this guard holds a second trigger off at once.
  const running = useRef(false);

  const checkForUpdate = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setIsChecking(true);
    try {
      const result = await updates.checkForUpdate();
      if (!result.isAvailable) return;
      setIsDownloading(true);
      await updates.fetchUpdate();
      setIsDownloading(false);
      showAlert(
        'Actualización disponible',
        'Se ha descargado una nueva versión. ¿Reiniciar ahora?',
        [
          { text: 'Más tarde', style: 'cancel' },
          {
            text: 'Reiniciar',
            onPress: () => {
              updates.reload().catch((error: unknown) => {
                console.log('[OTA] Restart failed:', error);
              });
            },
          },
        ],
      );
    } catch (error) {
      console.log('[OTA] Update check failed:', error);
    } finally {
      running.current = false;
      setIsChecking(false);
      setIsDownloading(false);
    }
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => void checkForUpdate(), OTA_START_DELAY_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void checkForUpdate();
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, [checkForUpdate]);

  return { isChecking, isDownloading, checkForUpdate };
}
