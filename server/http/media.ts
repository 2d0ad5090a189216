import { randomUUID } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { MediaStore } from '../domain/photos';

/** Names the server gives stored photos; nothing else is ever read from or written to the folder. */
export const PHOTO_NAME = /^[a-z0-9][a-z0-9-]{0,80}\.jpg$/;

export type { MediaStore };

/** The folder beside the database file that holds its photos. */
export function mediaFolder(dbPath: string): string {
  return join(dirname(dbPath), 'media');
}

/** The client photos kept in a media folder. */
export function clientPhotos(folder: string): MediaStore {
  return mediaStore(join(folder, 'clients'));
}

export function mediaStore(dir: string): MediaStore {
  const thumbDir = join(dir, 'thumbnail');
  mkdirSync(thumbDir, { recursive: true });
  const write = (path: string, data: Buffer) => {
    // Written aside and renamed, so a crash never leaves half a photo under a served name.
    const temporary = `${path}.${process.pid}.part`;
    writeFileSync(temporary, data);
    renameSync(temporary, path);
  };
  return {
    exists: (name) => PHOTO_NAME.test(name) && existsSync(join(dir, name)),
    save(photo, thumbnail, name = `${randomUUID()}.jpg`) {
      if (!PHOTO_NAME.test(name)) throw new Error(`Unsafe photo name ${name}`);
      write(join(dir, name), photo);
      if (thumbnail) write(join(thumbDir, name), thumbnail);
      return name;
    },
    file(name, thumbnail) {
      if (!PHOTO_NAME.test(name)) return null;
      const candidates = thumbnail ? [join(thumbDir, name), join(dir, name)] : [join(dir, name)];
      return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
    },
  };
}

/** Start-of-frame markers: the ones that carry the picture's size (not DHT C4, JPG C8 or DAC CC). */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * Whether the bytes are one whole JPEG, by its marker structure: the start marker, segments
 * each as long as it says, a frame header with a width and a height, at least one scan with
 * its entropy-coded data, and the end marker as the very last bytes. A file that only starts
 * like one (its first bytes followed by a page, say) is none.
 */
export function isJpeg(data: Buffer): boolean {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return false;
  let at = 2;
  let framed = false;
  let scanned = false;
  while (at < data.length) {
    if (data[at] !== 0xff) return false;
    // A marker may be preceded by fill bytes.
    while (data[at] === 0xff) at++;
    if (at >= data.length) return false;
    const marker = data[at++];
    if (marker === 0xd9) return framed && scanned && at === data.length;
    // Markers without a length: restarts and TEM.
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) continue;
    if (marker === 0x00 || marker === 0xd8 || at + 2 > data.length) return false;
    const length = data.readUInt16BE(at);
    if (length < 2 || at + length > data.length) return false;
    if (isFrameMarker(marker)) {
      if (length < 8 || data.readUInt16BE(at + 3) === 0 || data.readUInt16BE(at + 5) === 0) return false;
      framed = true;
    }
    at += length;
    if (marker === 0xda) {
      if (!framed) return false;
      scanned = true;
      // Entropy-coded data runs to the next marker; FF 00 is a data byte, FF D0–D7 a restart.
      while (at < data.length) {
        if (data[at] === 0xff) {
          const next = data[at + 1];
          if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
            at += 2;
            continue;
          }
          if (next !== 0xff) break;
        }
        at++;
      }
    }
  }
  return false;
}

function sendPhoto(reply: FastifyReply, path: string | null) {
  if (!path) return reply.status(404).send({ message: 'No existe la foto solicitada' });
  return reply
    .header('Content-Type', 'image/jpeg')
    .header('Cache-Control', 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff')
    .send(createReadStream(path));
}

/** Client photos and their list thumbnails (an upload without a thumbnail shows the photo). */
export function registerMedia(app: FastifyInstance, media: MediaStore): void {
  app.get<{ Params: { file: string } }>('/media/clients/thumbnail/:file', (request, reply) =>
    sendPhoto(reply, media.file(request.params.file, true)),
  );
  app.get<{ Params: { file: string } }>('/media/clients/:file', (request, reply) =>
    sendPhoto(reply, media.file(request.params.file, false)),
  );
}
