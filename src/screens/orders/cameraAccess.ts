import { showAlert } from '@/platform/alerts';
import { camera } from '@/platform/camera';

/** Whether the camera may be used, asking now when it may still be asked; a refusal is said. */
export async function cameraAllowed(deniedTitle: string): Promise<boolean> {
  let permission = await camera.getPermission();
  if (!permission.granted && permission.canAskAgain) permission = await camera.requestPermission();
  if (!permission.granted) {
    showAlert(deniedTitle, 'Se necesita acceso a la cámara para escanear');
    return false;
  }
  return true;
}
