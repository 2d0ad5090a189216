import {
  CapturedPhoto,
  PHOTO_MAX_HEIGHT,
  PHOTO_MAX_WIDTH,
  PHOTO_QUALITY,
  PhotoCamera,
  PhotoRefused,
  PhotoSource,
} from '../photo-camera';

/** A chosen file larger than this is refused before it is read. */
export const MAX_PHOTO_FILE_BYTES = 15 * 1024 * 1024;

export const NOT_AN_IMAGE = 'El archivo elegido no es una imagen. Elige una foto.';
export const EMPTY_FILE = 'El archivo elegido está vacío. Elige otra foto.';
export const FILE_TOO_LARGE = 'La foto elegida pesa más de 15 MB. Elige una foto más liviana.';

/** The largest size within the box that keeps the proportions; a smaller image stays as it is. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth = PHOTO_MAX_WIDTH,
  maxHeight = PHOTO_MAX_HEIGHT,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Lets the user choose one image file; null when the chooser was closed without one. */
export type FileChooser = (source: PhotoSource) => Promise<Blob | null>;
/** The image as a JPEG data address at the given quality, scaled to `fitWithin`; rejects for a non-image. */
export type JpegEncoder = (file: Blob, quality: number) => Promise<string>;

/** A hidden file input, clicked; the camera source asks for the device's camera where it has one. */
export const chooseFile: FileChooser = (source) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (file: Blob | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });

/** Decodes the file upright (its orientation mark applied), draws it scaled and encodes a JPEG. */
export const encodeJpeg: JpegEncoder = async (file, quality) => {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    // A transparent picture becomes white, not black, as a JPEG has no transparency.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return canvas.toDataURL('image/jpeg', quality / 100);
  } finally {
    bitmap.close();
  }
};

/**
 * Desktop run: a file chooser. The browser hands the file over as it is, so the app itself
 * scales it to fit 750×700 and encodes it as a JPEG at quality 70, as the phone's camera does.
 */
export class BrowserPhotoCamera extends PhotoCamera {
  constructor(
    private readonly choose: FileChooser = chooseFile,
    private readonly encode: JpegEncoder = encodeJpeg,
  ) {
    super();
  }

  async getPhoto(source: PhotoSource): Promise<CapturedPhoto | null> {
    const file = await this.choose(source);
    if (!file) return null;
    if (file.size === 0) throw new PhotoRefused(EMPTY_FILE);
    if (file.size > MAX_PHOTO_FILE_BYTES) throw new PhotoRefused(FILE_TOO_LARGE);
    if (file.type && !file.type.startsWith('image/')) throw new PhotoRefused(NOT_AN_IMAGE);
    try {
      return { dataUrl: await this.encode(file, PHOTO_QUALITY) };
    } catch {
      // The browser could not decode it: not an image after all, or a damaged one.
      throw new PhotoRefused(NOT_AN_IMAGE);
    }
  }
}
