// Picture uploads of signed-in users: decoded and re-encoded (no metadata reaches the disk),
// stored under names the service makes within each user's quota, served back by those names,
// deleted only by the user who uploaded them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ApiError, refuse } from '../errors.ts';
import {
  MIME_BY_EXT,
  reencodePicture,
  UPLOAD_NAME_PATTERN,
  UPLOAD_PATH_PREFIX,
  uploadNameOf,
} from '../pictures.ts';
import { deleteImageBody } from '../schemas.ts';
import { UPLOAD_NAME_BYTES } from '../limits.ts';
import type { Store } from '../store.ts';

const PICTURE_CACHE_CONTROL = 'private, max-age=86400';

/** Answers a file of a known folder, by a name already checked against a strict pattern. */
export async function sendFile(
  reply: FastifyReply,
  file: string,
  mime: string,
  cacheControl: string,
): Promise<FastifyReply> {
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
  } catch {
    refuse(404, 'notFound');
  }
  if (!stat.isFile()) refuse(404, 'notFound');
  return reply
    .type(mime)
    .header('content-length', stat.size)
    .header('cache-control', cacheControl)
    .send(fs.createReadStream(file));
}

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  app.post('/calc/upload/', { onRequest: [app.requireUser, app.limitUpload] }, async (req) => {
    let bytes: Buffer;
    try {
      const part = await req.file();
      if (!part || part.type !== 'file' || part.fieldname !== 'file') refuse(400, 'noFile');
      // Throws "file too large" (413) past the limit, before anything is written.
      bytes = await part.toBuffer();
    } catch (err) {
      // A body that is not well-formed multipart is the client's fault, not ours.
      const status = (err as { statusCode?: number }).statusCode;
      if (err instanceof ApiError || (status !== undefined && status < 500)) throw err;
      refuse(400, 'badMultipart');
    }
    const picture = await reencodePicture(bytes, app.limits.maxPicturePixels);
    if (!picture.ok) refuse(picture.reason === 'notPicture' ? 415 : 413, picture.reason);
    const { kind } = picture;
    const name = `${crypto.randomBytes(UPLOAD_NAME_BYTES).toString('hex')}.${kind.ext}`;
    const quota = {
      pictures: app.limits.maxStoredPictures,
      bytes: app.limits.maxStoredPictureBytes,
    };
    if (app.databasePictures) {
      // Shared database: the picture goes in with its record, in one transaction.
      const user = req.user!.id;
      if (!(await app.databasePictures.addPicture(user, name, kind.mime, picture.bytes, quota))) {
        refuse(403, 'quotaExceeded');
      }
      return { code: 0, data: { url: UPLOAD_PATH_PREFIX + name } };
    }
    const tmp = path.join(app.uploadsDir, `.tmp-${name}`);
    const final = path.join(app.uploadsDir, name);
    await fs.promises.writeFile(tmp, picture.bytes, { flag: 'wx' });
    let stored: boolean;
    try {
      const fh = await fs.promises.open(tmp, 'r');
      await fh.sync();
      await fh.close();
      await fs.promises.rename(tmp, final);
      stored = (app.store as Store).addUpload(
        req.user!.id,
        name,
        kind.mime,
        picture.bytes.length,
        quota,
      );
    } catch (err) {
      await fs.promises.rm(tmp, { force: true });
      await fs.promises.rm(final, { force: true });
      throw err;
    }
    if (!stored) {
      await fs.promises.rm(final, { force: true });
      refuse(403, 'quotaExceeded');
    }
    return { code: 0, data: { url: UPLOAD_PATH_PREFIX + name } };
  });

  app.post<{ Body: { url: string } }>(
    '/calc/delete-image/',
    { schema: { body: deleteImageBody }, onRequest: [app.requireUser, app.limitPost] },
    async (req) => {
      const name = uploadNameOf(req.body.url);
      if (!name) refuse(400, 'badUrl');
      // Someone else's picture and a missing one get the same answer.
      if (!(await app.store.deleteUpload(req.user!.id, name))) refuse(404, 'imageNotFound');
      app.removeUploadFiles([name]);
      return { code: 0 };
    },
  );

  app.get<{ Params: { name: string } }>(`${UPLOAD_PATH_PREFIX}:name`, async (req, reply) => {
    const { name } = req.params;
    if (!UPLOAD_NAME_PATTERN.test(name)) refuse(404, 'notFound');
    if (app.databasePictures) {
      const found = await app.databasePictures.pictureBytes(name);
      if (!found) refuse(404, 'notFound');
      return reply
        .type(found.mime)
        .header('cache-control', PICTURE_CACHE_CONTROL)
        .send(found.bytes);
    }
    if (!(await app.store.findUpload(name))) refuse(404, 'notFound');
    const ext = name.slice(name.lastIndexOf('.') + 1);
    return sendFile(
      reply,
      path.join(app.uploadsDir, name),
      MIME_BY_EXT[ext]!,
      PICTURE_CACHE_CONTROL,
    );
  });
}
