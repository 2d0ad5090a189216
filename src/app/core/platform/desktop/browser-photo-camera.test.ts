/*
 * Checks the scaling arithmetic and the rules for accepting a chosen file, with no real file
 * input, image or encoder. The `camera` helper builds the subject from a fake chooser and a fake
 * encoder that record their calls, so a test can also prove that a step was not reached.
 */
import { BrowserPhotoCamera } from './browser-photo-camera';
import { fitWithin } from './jpeg-encoder';
import { PhotoRefused, PhotoSource } from '../photo-camera';

/** A file of `size` bytes without allocating them. */
function file(type: string, size: number): Blob {
  // The checks before encoding read just `type` and `size`, so a cast object is enough and a 20 MB
  // case costs no memory.
  return { type, size } as Blob;
}

describe('BrowserPhotoCamera', () => {
  // The smaller of the two ratios wins: 1600×1200 scales by 750/1600 = 0.46875, so the height is
  // 562.5, rounded to 563. For 1200×1600 the height decides, 700/1600 = 0.4375, which gives
  // 525×700.
  it.each([
    [1600, 1200, 750, 563],
    [1200, 1600, 525, 700],
    [4000, 700, 750, 131],
    [750, 700, 750, 700],
    [640, 480, 640, 480],
    [3000, 3000, 700, 700],
  ])('fits %i×%i within 750×700 as %i×%i, never enlarging', (width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fitWidth, height: fitHeight });
  });

  function camera(chosen: Blob | null, encode = async () => 'data:image/jpeg;base64,AAA') {
    const asked: PhotoSource[] = [];
    const encoded: number[] = [];
    const subject = new BrowserPhotoCamera(
      async (source) => {
        asked.push(source);
        return chosen;
      },
      async (_file, quality) => {
        encoded.push(quality);
        return encode();
      },
    );
    return { subject, asked, encoded };
  }

  it('encodes the chosen picture as a JPEG at quality 70', async () => {
    const { subject, asked, encoded } = camera(file('image/png', 2_000_000));
    expect(await subject.getPhoto('camera')).toEqual({ dataUrl: 'data:image/jpeg;base64,AAA' });
    expect(asked).toEqual(['camera']);
    expect(encoded).toEqual([70]);
  });

  it('gives no photo when the chooser is closed without a file', async () => {
    // Null stands for a chooser closed without a file, which is an ordinary outcome and not an
    // error.
    const { subject, encoded } = camera(null);
    expect(await subject.getPhoto('library')).toBeNull();
    expect(encoded).toEqual([]);
  });

  const NOT_AN_IMAGE = 'El archivo elegido no es una imagen. Elige una foto.';
  const TOO_LARGE = 'La foto elegida pesa más de 15 MB. Elige una foto más liviana.';

  it.each([
    ['an empty file', file('image/jpeg', 0), 'El archivo elegido está vacío. Elige otra foto.'],
    ['a file just over 15 MB', file('image/jpeg', 15 * 1024 * 1024 + 1), TOO_LARGE],
    ['a 20 MB file', file('image/jpeg', 20 * 1024 * 1024), TOO_LARGE],
    ['a text file', file('text/plain', 120), NOT_AN_IMAGE],
    ['a PDF', file('application/pdf', 5000), NOT_AN_IMAGE],
  ])('refuses %s with a message, before reading it', async (_case, chosen, message) => {
    const { subject, encoded } = camera(chosen);
    const refusal = await subject.getPhoto('library').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PhotoRefused);
    expect((refusal as Error).message).toBe(message);
    // An empty list shows that the refusal came before the encoder was called.
    expect(encoded).toEqual([]);
  });

  it('refuses a file the browser cannot decode as a picture', async () => {
    // Type and size pass the earlier checks here, so the refusal can come only from the failed
    // encoding, whose own error is replaced by the message for the user.
    const { subject } = camera(file('image/jpeg', 300), () => Promise.reject(new DOMException('bad')));
    await expect(subject.getPhoto('library')).rejects.toThrow(NOT_AN_IMAGE);
  });
});
