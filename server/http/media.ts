import { randomUUID } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Names the server gives stored photos; nothing else is ever read from or written to the folder. */
export const PHOTO_NAME = /^[a-z0-9][a-z0-9-]{0,80}\.jpg$/;

export interface MediaStore {
  exists(name: string): boolean;
  /** Stores a photo (and its thumbnail when given) under a new name and answers the name. */
  save(photo: Buffer, thumbnail?: Buffer, name?: string): string;
  file(name: string, thumbnail: boolean): string | null;
}

/** The folder beside the database file that holds its photos. */
export function mediaFolder(dbPath: string): string {
  return join(dirname(dbPath), 'media');
}

/** The client photos that belong to the database at `dbPath`. */
export function clientPhotos(dbPath: string): MediaStore {
  return mediaStore(join(mediaFolder(dbPath), 'clients'));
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

/** A JPEG starts with the SOI marker followed by another marker. */
export function isJpeg(data: Buffer): boolean {
  return data.length > 4 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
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
