// The store and the data folder's paths, shared by every route; closed with the app. Also runs
// the retention sweep at start and then once a day.
import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import { openDatabase } from '../db.ts';
import { loadKeys, type Keys } from '../keys.ts';
import { RETENTION_SWEEP_INTERVAL_MS } from '../limits.ts';
import { PictureFiles } from '../picture-files.ts';
import { SqliteStore, type Awaitable, type Store } from '../store/index.ts';
import type { Settings } from '../settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    keys: Keys;
    config: Settings;
    uploadsDir: string;
    pictureFiles: PictureFiles;
    /** The retention sweep: old records, then the files noted for removal, then orphan files. */
    retentionSweep(): Promise<void>;
  }
}

/** Opens the store of a deployment; the default is the SQLite file in the data folder. */
export type OpenStore = (
  settings: Settings,
  keys: Keys,
  clock: (() => number) | undefined,
) => Awaitable<Store>;

export const openSqliteStore: OpenStore = (settings, keys, clock) =>
  new SqliteStore(openDatabase(settings.dataDir), keys.tokenKey, clock);

export interface StorePluginOptions {
  settings: Settings;
  clock?: () => number;
  openStore?: OpenStore;
}

export const UPLOADS_DIR = 'uploads';

export default fp(
  async (app, opts: StorePluginOptions) => {
    const { settings } = opts;
    const keys = loadKeys(settings.dataDir, {
      tokenKey: settings.tokenKey,
      cloudSpaceId: settings.cloudSpaceId,
      cloudClientSecret: settings.cloudClientSecret,
    });
    const uploadsDir = path.join(settings.dataDir, UPLOADS_DIR);
    fs.mkdirSync(uploadsDir, { recursive: true });
    const store = await (opts.openStore ?? openSqliteStore)(settings, keys, opts.clock);

    app.decorate('store', store);
    app.decorate('keys', keys);
    app.decorate('config', settings);
    app.decorate('uploadsDir', uploadsDir);
    const files = new PictureFiles(uploadsDir, store.pictures, app.log);
    app.decorate('pictureFiles', files);

    const sweep = async () => {
      try {
        const { uploads } = await store.retention.purge(
          settings.retentionDays,
          settings.tokenIdleDays,
        );
        await files.removeNoted(uploads);
        await files.retryRemovals();
        await files.sweepOrphans(app.limits.orphanFileAgeMs);
      } catch (err) {
        app.log.error({ err }, 'retention sweep failed');
      }
    };
    app.decorate('retentionSweep', sweep);
    await sweep();
    const timer = setInterval(() => void sweep(), RETENTION_SWEEP_INTERVAL_MS);
    timer.unref();
    // Files of a run that stopped are too young for the sweep at start: look again once they
    // are old enough.
    const again = setTimeout(() => {
      files.sweepOrphans(app.limits.orphanFileAgeMs).catch((err: unknown) => {
        app.log.error({ err }, 'sweep of picture files failed');
      });
    }, app.limits.orphanFileAgeMs + 1000);
    again.unref();

    app.addHook('onClose', async () => {
      clearInterval(timer);
      clearTimeout(again);
      await store.close();
    });
  },
  { name: 'ohmira-store' },
);
