// Picture uploads of signed-in users: streamed to a temporary file, decoded and re-encoded
// from it (no metadata reaches the disk, a bounded number of decodes at once), stored under
// names the service makes within each user's quota, served back by those names, deleted only
// by the user who uploaded them.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ACCOUNT_PATHS, REPLY_OK, UPLOAD_FIELD } from '../../contract/account.ts';
import { freeBytes } from '../disk.ts';
import { ApiError, refuse } from '../errors.ts';
import {
  MIME_BY_EXT,
  reencodePicture,
  UPLOAD_NAME_PATTERN,
  UPLOAD_PATH_PREFIX,
  uploadNameOf,
} from '../pictures.ts';
import { deleteImageBody } from '../schemas.ts';
import { Semaphore } from '../semaphore.ts';
import { UPLOAD_NAME_BYTES } from '../limits.ts';
import type { Quota } from '../store/index.ts';

const PICTURE_CACHE = 'private, max-age=86400';

/** Room for one more picture: fewer pictures than allowed and bytes left. */
const withinQuota = (held: { pictures: number; bytes: number }, quota: Quota) =>
  held.pictures < quota.pictures && held.bytes < quota.bytes;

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

/**
 * The rest of a request body, read and dropped, so that a refusal reaches a client still
 * sending (rather than a reset connection).
 */
function drained(raw: Readable): Promise<void> {
  if (raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((done) => {
    raw.once('end', done).once('close', done).once('error', done);
    raw.resume();
  });
}

/**
 * Writes a stream to a new file. A write that fails (a full disk) ends the writing but not the
 * reading: the rest of the stream is dropped so that the refusal reaches the client; then the
 * fault is thrown.
 */
async function saveStream(stream: Readable, file: string, writes: Semaphore): Promise<void> {
  const fh = await fs.promises.open(file, 'wx');
  let fault: unknown;
  try {
    for await (const chunk of stream) {
      if (fault !== undefined) continue;
      try {
        await writes.run(() => fh.write(chunk as Buffer));
      } catch (err) {
        fault = err;
      }
    }
  } finally {
    await fh.close();
  }
  if (fault !== undefined) throw fault;
}

const isClientFault = (err: unknown) => {
  const status = (err as { statusCode?: number }).statusCode;
  return err instanceof ApiError || (status !== undefined && status < 500);
};

export default async function uploadRoutes(app: FastifyInstance): Promise<void> {
  const { limits, pictureFiles: files } = app;
  const quota: Quota = { pictures: limits.maxStoredPictures, bytes: limits.maxStoredPictureBytes };
  // Decoding, writing and syncing files take threads of Node's small shared pool (four), which
  // reads of pictures need too: uploads use at most `maxConcurrentDecodes` of them for decoding
  // and storing, and one for receiving, so that reads are still answered during a burst.
  const decodes = new Semaphore(limits.maxConcurrentDecodes);
  const writes = new Semaphore(1);

  app.post(ACCOUNT_PATHS.upload, { onRequest: [app.requireUser, app.limitUpload] }, async (req) => {
    const userId = req.user!.id;
    // A full disk refuses uploads while there is still room for the database and removals.
    if ((await freeBytes(files.dir)) < limits.minFreeBytes) {
      await drained(req.raw);
      refuse(507, 'storageFull');
    }
    // The quota is checked before the picture is read and decoded, and again when the record
    // is written.
    if (!withinQuota(await app.store.pictures.held(userId), quota)) {
      await drained(req.raw);
      refuse(403, 'quotaExceeded');
    }

    const received = files.tempPath();
    const encoded = files.tempPath();
    try {
      try {
        const part = await req.file();
        if (!part || part.type !== 'file' || part.fieldname !== UPLOAD_FIELD) refuse(400, 'noFile');
        await saveStream(part.file, received, writes);
        // Past the limit the part ends cut short at the limit, with no error of its own.
        if (part.file.truncated) refuse(413, 'imageTooLarge');
      } catch (err) {
        // A body that is not well-formed multipart is the client's fault; a fault of the disk
        // (a full one, say) is ours and goes to the error handler.
        if (isClientFault(err) || (err as NodeJS.ErrnoException).syscall) throw err;
        refuse(400, 'badMultipart');
      }
      const stem = crypto.randomBytes(UPLOAD_NAME_BYTES).toString('hex');
      const picture = await decodes.run(async () => {
        const done = await reencodePicture(received, encoded, limits.maxPicturePixels);
        // Pictures kept in the database go in below, with their records.
        if (done.ok && !app.store.pictureBytes) {
          await files.commit(encoded, `${stem}.${done.kind.ext}`);
        }
        return done;
      });
      if (!picture.ok) refuse(picture.reason === 'notPicture' ? 415 : 413, picture.reason);
      const { kind } = picture;
      const file = `${stem}.${kind.ext}`;
      if (app.store.pictureBytes) {
        // Kept in the database: the picture goes in with its record, in one transaction.
        const bytes = await fs.promises.readFile(encoded);
        if (!(await app.store.pictureBytes.add(userId, file, kind.mime, bytes, quota))) {
          refuse(403, 'quotaExceeded');
        }
        return { code: 0, data: { url: UPLOAD_PATH_PREFIX + file } };
      }
      let stored = false;
      try {
        stored = await app.store.pictures.add(userId, file, kind.mime, picture.size, quota);
      } finally {
        if (!stored) await files.unlink(file);
      }
      if (!stored) refuse(403, 'quotaExceeded');
      return { code: REPLY_OK, data: { url: UPLOAD_PATH_PREFIX + file } };
    } finally {
      await fs.promises.rm(received, { force: true });
      await fs.promises.rm(encoded, { force: true });
    }
  });

  app.post<{ Body: { url: string } }>(
    ACCOUNT_PATHS.deleteImage,
    { schema: { body: deleteImageBody }, onRequest: [app.requireUser, app.limitPost] },
    async (req) => {
      const name = uploadNameOf(req.body.url);
      if (!name) refuse(400, 'badUrl');
      // Someone else's picture and a missing one get the same answer.
      const row = await app.store.pictures.remove(req.user!.id, name);
      if (!row) refuse(404, 'imageNotFound');
      if ((await files.removeNoted([name])).length > 0) {
        // The file is still there: the picture stays, and the user may try again.
        await app.store.pictures.restore(row);
        refuse(500, 'removeFailed');
      }
      return { code: REPLY_OK };
    },
  );

  app.get<{ Params: { name: string } }>(`${UPLOAD_PATH_PREFIX}:name`, async (req, reply) => {
    const { name } = req.params;
    if (!UPLOAD_NAME_PATTERN.test(name)) refuse(404, 'notFound');
    if (app.store.pictureBytes) {
      const found = await app.store.pictureBytes.read(name);
      if (!found) refuse(404, 'notFound');
      return reply.type(found.mime).header('cache-control', PICTURE_CACHE).send(found.bytes);
    }
    if (!(await app.store.pictures.find(name))) refuse(404, 'notFound');
    const ext = name.slice(name.lastIndexOf('.') + 1);
    return sendFile(reply, files.pathOf(name), MIME_BY_EXT[ext]!, PICTURE_CACHE);
  });
}
