/** Where a photo comes from: the camera or the photo library. */
export type PhotoSource = 'camera' | 'library';

/** A captured photo: the JPEG as a data address ("data:image/jpeg;base64,…"). */
export interface CapturedPhoto {
  dataUrl: string;
}

/** How every client photo is taken: JPEG at this quality, fit within this box, upright. */
export const PHOTO_QUALITY = 70;
export const PHOTO_MAX_WIDTH = 750;
export const PHOTO_MAX_HEIGHT = 700;

/** A file the app will not take as a photo; its message is told to the user as it stands. */
export class PhotoRefused extends Error {
  override readonly name = 'PhotoRefused';
}

/**
 * The camera and the photo library. A photo is a JPEG at quality 70, without an editing step,
 * turned upright and scaled to fit within 750 by 700 keeping its proportions. The facility asks
 * for access to the camera or the library itself when it needs to.
 */
export abstract class PhotoCamera {
  /** The photo, or null when the user cancelled; rejects when none could be had. */
  abstract getPhoto(source: PhotoSource): Promise<CapturedPhoto | null>;
}
