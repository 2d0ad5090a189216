import {
  CapturedPhoto,
  PHOTO_MAX_HEIGHT,
  PHOTO_MAX_WIDTH,
  PHOTO_QUALITY,
  PhotoCamera,
  PhotoSource,
} from '../photo-camera';

/** The plugin tells a cancelled capture by its message ("User cancelled photos app"). */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: unknown })?.message ?? error));
}

/** Phone: the camera plugin, loaded on first use. */
export class CapacitorPhotoCamera extends PhotoCamera {
  async getPhoto(source: PhotoSource): Promise<CapturedPhoto | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      // getPhoto is the plugin's one call that answers a data address scaled to fit a box.
      const photo = await Camera.getPhoto({
        quality: PHOTO_QUALITY,
        allowEditing: false,
        resultType: CameraResultType.DataUrl,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        width: PHOTO_MAX_WIDTH,
        height: PHOTO_MAX_HEIGHT,
        correctOrientation: true,
      });
      return photo.dataUrl ? { dataUrl: photo.dataUrl } : null;
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }
}
