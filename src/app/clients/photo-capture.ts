import { CapturedPhoto, PhotoCamera, PhotoRefused, PhotoSource } from '../core/platform/photo-camera';
import type { UtilService } from '../core/util.service';

/**
 * Takes or picks one photo. A cancelled capture gives null and changes nothing; a file the app
 * will not take is told in an alert; any other failure is only logged.
 */
export async function capturePhoto(
  camera: PhotoCamera,
  util: UtilService,
  source: PhotoSource,
): Promise<CapturedPhoto | null> {
  try {
    return await camera.getPhoto(source);
  } catch (error) {
    if (error instanceof PhotoRefused) await util.showAlert(error.message);
    else console.error('Photo capture failed', error);
    return null;
  }
}
