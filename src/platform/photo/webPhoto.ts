// The browser has no camera still here: the photo is a picture file the person chooses (on a
// phone's browser the file chooser offers the camera), re-encoded as JPEG at the app's quality.
import { base64OfDataUrl } from '../shared/dataUrl';
import { PHOTO_QUALITY } from './quality';

/** Longest side kept; a phone's 12-megapixel file would make a multi-megabyte upload. */
const MAX_SIDE = 2048;

export async function imageFileToJpegBase64(file: Blob): Promise<string> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    const ratio = Math.min(1, MAX_SIDE / Math.max(image.naturalWidth, image.naturalHeight));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * ratio));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * ratio));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Canvas 2D no disponible');
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
    return base64OfDataUrl(canvas.toDataURL('image/jpeg', PHOTO_QUALITY));
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Opens the file chooser; rejects when the person closes it without a picture. */
export function chooseImageFile(input: HTMLInputElement): Promise<File> {
  return new Promise((resolve, reject) => {
    const done = () => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.value = '';
    };
    const onChange = () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(new Error('No se eligió ninguna foto'));
    };
    const onCancel = () => {
      done();
      reject(new Error('No se eligió ninguna foto'));
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    input.click();
  });
}
