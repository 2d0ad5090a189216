import type { FastifyInstance } from 'fastify';

import { badRequest, tooLarge, unprocessable, unsupportedMedia } from '../domain/errors';
import { recordPosition } from '../domain/positions';
import { body } from '../http/schemas';
import { isJpeg, type MediaStore } from '../http/media';

/** The largest value of a form field beside the photo; the upload plugin cuts longer ones. */
export const FORM_FIELD_BYTES = 1024;

/** Position reports and the client photo upload. */
export async function deviceRoutes(app: FastifyInstance, options: { media: MediaStore }) {
  app.post<{ Body: { latitude: number; longitude: number } }>(
    '/gps',
    {
      schema: {
        body: body(['latitude', 'longitude'], {
          latitude: { type: 'number', minimum: -90, maximum: 90 },
          longitude: { type: 'number', minimum: -180, maximum: 180 },
        }),
      },
    },
    async (request) => {
      await recordPosition(request.ctx, request.body.latitude, request.body.longitude);
      return { message: 'Posición recibida' };
    },
  );

  app.post('/image-upload', async (request, reply) => {
    let photo: Buffer | undefined;
    let type = '';
    try {
      // The limits are the upload plugin's, set where it is registered.
      for await (const part of request.parts()) {
        if (part.type !== 'file') {
          // The form parser cuts a longer field without failing: a cut field is refused, never taken.
          if (part.valueTruncated) throw tooLarge('Un campo del formulario supera el tamaño máximo de 1 kB');
          if (part.fieldnameTruncated)
            throw tooLarge('El nombre de un campo del formulario es demasiado largo');
          continue;
        }
        if (part.fieldname !== 'file') throw badRequest('La foto debe enviarse en el campo file');
        // Reading the whole part enforces the size limit before anything is written.
        photo = await part.toBuffer();
        type = part.mimetype;
      }
    } catch (error) {
      // The form parser's own faults (no boundary, a body that is no form, a form cut short)
      // carry no status: they are the sender's malformed form, not the server's.
      if (error instanceof Error && (error as { statusCode?: number }).statusCode === undefined) {
        throw badRequest('El formulario de la foto no es válido o llegó incompleto, intenta nuevamente');
      }
      throw error;
    }
    if (!photo) throw badRequest('El campo file es requerido');
    if (!photo.length) throw unprocessable('La foto llegó vacía, tómala o elígela de nuevo');
    if (!isJpeg(photo)) throw unprocessable('La foto debe ser una imagen JPEG');
    if (type !== 'image/jpeg') throw unsupportedMedia('La foto debe enviarse con el tipo image/jpeg');
    // The stored name is ours; the client's file name never reaches the disk.
    const path = options.media.save(photo);
    return reply.status(201).send({ path });
  });
}
