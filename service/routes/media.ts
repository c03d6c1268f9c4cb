// The connector pictures: exactly the ten names, from the folder the picture build writes.
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../errors.ts';
import { sendFile } from './uploads.ts';

export const CONNECTOR_PICTURES = [
  '2.4mm',
  '2.92mm',
  '3.5mm',
  'EIA',
  'SMA',
  'BNC',
  'TNC',
  'C',
  'DIN',
  'N',
] as const;

/**
 * Names carry their extension here, so "SMA.png" matches while "SMA" and "sma.png" do not.
 */
const FILES = new Set(CONNECTOR_PICTURES.map((n) => `${n}.png`));

export default async function mediaRoutes(
  app: FastifyInstance,
  opts: { mediaDir: string },
): Promise<void> {
  app.get<{ Params: { file: string } }>('/media/uni-static/:file', async (req, reply) => {
    const { file } = req.params;
    // Exact membership comes before the path is joined: a name with ".." or a slash is not in the
    // set, so it gets 404 and never reaches the file system.
    if (!FILES.has(file)) refuse(404, 'notFound');
    return sendFile(reply, path.join(opts.mediaDir, file), 'image/png', 'public, max-age=86400');
  });
}
