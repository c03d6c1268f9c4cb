// The database, its store and the data folder's paths, shared by every route; closed with the
// app. Also runs the retention sweep at start and then once a day.
//
// Two engines: the SQLite file in the data folder (the default), or, with a database address,
// PostgreSQL shared by several instances. On PostgreSQL the keys come from the settings,
// pictures are kept in the database, and the sweep runs on one instance at a time.
import fs from 'node:fs';
import path from 'node:path';
import { definePlugin } from '../plugin.ts';
import { openDatabase } from '../db.ts';
import { keysFromSettings, loadKeys, type Keys } from '../keys.ts';
import { RETENTION_SWEEP_INTERVAL_MS } from '../limits.ts';
import { Store } from '../store.ts';
import type { Settings } from '../settings.ts';
import { migratePostgres, openPool } from '../postgres/db.ts';
import { PgStore } from '../postgres/store.ts';

/** The store of either engine; its operations answer at once (SQLite) or later (PostgreSQL). */
export type AnyStore = Store | PgStore;

declare module 'fastify' {
  interface FastifyInstance {
    store: AnyStore;
    /** Pictures kept in the database (PostgreSQL), else undefined: files in uploadsDir. */
    databasePictures: Pick<PgStore, 'addPicture' | 'pictureBytes'> | undefined;
    /** Resolves when the database answers; rejects otherwise. */
    databaseReady(): Promise<void>;
    keys: Keys;
    config: Settings;
    uploadsDir: string;
    /** Removes stored picture files, after their records are gone; failures are logged. */
    removeUploadFiles(names: string[]): void;
  }
}

export interface StorePluginOptions {
  settings: Settings;
  clock?: () => number;
}

export const UPLOADS_DIR = 'uploads';

export default definePlugin('ohmira-store', [], async (app, opts: StorePluginOptions) => {
  const { settings } = opts;
  const keySettings = {
    tokenKey: settings.tokenKey,
    cloudSpaceId: settings.cloudSpaceId,
    cloudClientSecret: settings.cloudClientSecret,
  };
  const uploadsDir = path.join(settings.dataDir, UPLOADS_DIR);
  let store: AnyStore;
  let close: () => Promise<void>;

  if (settings.databaseUrl) {
    const keys = keysFromSettings(keySettings);
    const pool = openPool(settings.databaseUrl);
    try {
      await migratePostgres(pool);
    } catch (err) {
      await pool.end();
      throw err;
    }
    const pgStore = new PgStore(pool, keys.tokenKey, opts.clock);
    store = pgStore;
    close = () => pool.end();
    app.decorate('keys', keys);
    app.decorate('databasePictures', pgStore);
    app.decorate('databaseReady', () => pgStore.ping());
  } else {
    app.decorate('keys', loadKeys(settings.dataDir, keySettings));
    fs.mkdirSync(uploadsDir, { recursive: true });
    // Half-written uploads of an earlier run that stopped mid-request.
    for (const f of fs.readdirSync(uploadsDir)) {
      if (f.startsWith('.tmp-')) fs.rmSync(path.join(uploadsDir, f), { force: true });
    }
    const db = openDatabase(settings.dataDir);
    store = new Store(db, app.keys.tokenKey, opts.clock);
    close = async () => {
      db.close();
    };
    app.decorate('databasePictures', undefined);
    app.decorate('databaseReady', async () => {
      db.prepare('SELECT 1').get();
    });
  }

  app.decorate<AnyStore>('store', store);
  app.decorate('config', settings);
  app.decorate('uploadsDir', uploadsDir);
  app.decorate('removeUploadFiles', (names: string[]) => {
    // Pictures in the database went with their records.
    if (app.databasePictures) return;
    for (const name of names) {
      fs.rm(path.join(uploadsDir, path.basename(name)), { force: true }, (err) => {
        if (err) app.log.warn({ err, name }, 'could not remove an upload file');
      });
    }
  });

  const sweep = async () => {
    try {
      const { uploads } = await store.purge(settings.retentionDays, settings.tokenIdleDays);
      app.removeUploadFiles(uploads);
    } catch (err) {
      app.log.error({ err }, 'retention sweep failed');
    }
  };
  await sweep();
  const timer = setInterval(() => void sweep(), RETENTION_SWEEP_INTERVAL_MS);
  timer.unref();

  app.addHook('onClose', async () => {
    clearInterval(timer);
    await close();
  });
});
