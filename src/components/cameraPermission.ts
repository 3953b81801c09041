import { showAlert } from '@/platform/alerts';
import { camera } from '@/platform/camera';

/**
 * Whether the camera may be used, asking for it when it is not granted yet; a refusal is said
 * in the alert "Permiso denegado" with `message`.
 */
export async function ensureCameraPermission(
  message = 'Se necesita acceso a la cámara para escanear códigos',
): Promise<boolean> {
  let permission = await camera.getPermission();
  if (!permission.granted) permission = await camera.requestPermission();
  if (!permission.granted) showAlert('Permiso denegado', message);
  return permission.granted;
}
