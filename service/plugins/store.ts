// The store and the data folder's paths, shared by every route; closed with the app. Also runs
// the retention sweep at start and then once a day.
//
// Two engines: the SQLite file in the data folder (the default), or, with a database address,
// PostgreSQL shared by several instances. There the keys come from the settings (instances
// that generated their own would refuse each other's tokens), the pictures are kept in the
// database, and the sweep runs on one instance at a time.
import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import { openDatabase } from '../db.ts';
import { keysFromSettings, loadKeys, type Keys } from '../keys.ts';
import { RETENTION_SWEEP_INTERVAL_MS } from '../limits.ts';
import { PictureFiles } from '../picture-files.ts';
import { SqliteStore, type Awaitable, type Store } from '../store/index.ts';
import { SettingsError, type Settings } from '../settings.ts';
import { migratePostgres, openPool } from '../postgres/db.ts';
import { PgStore } from '../postgres/store.ts';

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

/** A database address as it may be shown: host, port and database, never the credentials. */
function shownDatabase(url: string): string {
  const u = new URL(url);
  return `${u.host}${u.pathname}`;
}

/**
 * The store on PostgreSQL, its schema brought up to date first. A database that cannot be
 * reached or migrated stops the start with one line naming it.
 */
export const openPostgresStore: OpenStore = async (settings, keys, clock) => {
  const pool = openPool(settings.databaseUrl);
  try {
    await migratePostgres(pool);
  } catch (err) {
    await pool.end();
    throw new SettingsError(
      `the database ${shownDatabase(settings.databaseUrl)} cannot be used: ${(err as Error).message}`,
      { cause: err },
    );
  }
  return new PgStore(pool, keys.tokenKey, clock);
};

export interface StorePluginOptions {
  settings: Settings;
  clock?: () => number;
  openStore?: OpenStore;
}

export const UPLOADS_DIR = 'uploads';

export default fp(
  async (app, opts: StorePluginOptions) => {
    const { settings } = opts;
    const keySettings = {
      tokenKey: settings.tokenKey,
      cloudSpaceId: settings.cloudSpaceId,
      cloudClientSecret: settings.cloudClientSecret,
    };
    const shared = settings.databaseUrl !== '';
    const keys = shared ? keysFromSettings(keySettings) : loadKeys(settings.dataDir, keySettings);
    // On PostgreSQL the folder holds only uploads still being decoded.
    const uploadsDir = path.join(settings.dataDir, UPLOADS_DIR);
    fs.mkdirSync(uploadsDir, { recursive: true });
    const open = opts.openStore ?? (shared ? openPostgresStore : openSqliteStore);
    const store = await open(settings, keys, opts.clock);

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
