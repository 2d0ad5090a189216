import { CapturedPhoto, PHOTO_QUALITY, PhotoCamera, PhotoRefused, PhotoSource } from '../photo-camera';

/** A chosen file larger than this is refused before it is read. */
export const MAX_PHOTO_FILE_BYTES = 15 * 1024 * 1024;

export const NOT_AN_IMAGE = 'El archivo elegido no es una imagen. Elige una foto.';
export const EMPTY_FILE = 'El archivo elegido está vacío. Elige otra foto.';
export const FILE_TOO_LARGE = 'La foto elegida pesa más de 15 MB. Elige una foto más liviana.';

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

/**
 * Desktop run: a file chooser. The browser hands the file over as it is, so the app itself
 * scales it to fit 750×700 and encodes it as a JPEG at quality 70, as the phone's camera does.
 */
export class BrowserPhotoCamera extends PhotoCamera {
  constructor(
    private readonly choose: FileChooser = chooseFile,
    // The encoder loads once a file has been chosen; the chooser itself must open within the tap.
    private readonly encode: JpegEncoder = (file, quality) =>
      import('./jpeg-encoder').then((m) => m.encodeJpeg(file, quality)),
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
