// Staff commands on the service's data folder (safe while the service runs):
//   npm run admin -- feedback [--month YYYY-MM] [--json]     list feedback
//   npm run admin -- cards [--month YYYY-MM] [--json]        list reference-card requests
//   npm run admin -- contributors [--month YYYY-MM]          list a month's contributors
//   npm run admin -- mark --month YYYY-MM <feedback id>...   choose contributors of a month
//   npm run admin -- unmark --month YYYY-MM <feedback id>... take them off again
//   npm run admin -- erase --phone <phone>                   delete everything held on a phone
//   npm run admin -- sign-out --phone <phone> | --nickname <nickname>
//                                                            end every sign-in of a user
//   npm run admin -- new-keys                                new keys for a shared database
// The data folder is OHMIRA_DATA_DIR (default ./data), or the database OHMIRA_DATABASE_URL when
// the service runs on PostgreSQL. Months are in local time.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db.ts';
import { loadKeys, newKeySettings } from './keys.ts';
import { PHONE_PATTERN } from './limits.ts';
import { UPLOADS_DIR } from './plugins/store.ts';
import { migratePostgres, openPool } from './postgres/db.ts';
import { PgStore } from './postgres/store.ts';
import { settingsFromEnv, type Settings } from './settings.ts';
import { SqliteStore, type Store } from './store/index.ts';
import { escapeControls, escapeJsonControls } from './text-safety.ts';
import { localDateTime, localMonth, MONTH_PATTERN } from './time.ts';

/** JSON for a terminal: the controls JSON leaves as they are (C1, bidi) escaped too. */
const json = (value: unknown) => escapeJsonControls(JSON.stringify(value, null, 2));

export const USAGE = `usage: npm run admin -- <command> [options]
  feedback [--month YYYY-MM] [--json]     list feedback (all, or of a month)
  cards [--month YYYY-MM] [--json]        list reference-card requests
  contributors [--month YYYY-MM]          list a month's contributors (default: this month)
  mark --month YYYY-MM <feedback id>...   choose feedback as the month's contributors
  unmark --month YYYY-MM <feedback id>... take feedback off the month's contributors
  erase --phone <phone>                   delete all data held on a phone number
  sign-out --phone <phone>                end every sign-in of the user with this phone number
  sign-out --nickname <nickname>          end every sign-in of the WeChat users of this nickname
  new-keys                                print new keys as settings, for instances that share
                                          one database (set the same on every instance)
The data folder is OHMIRA_DATA_DIR (default ./data); with OHMIRA_DATABASE_URL, that database.`;

interface Parsed {
  command: string;
  month?: string;
  phone?: string;
  nickname?: string;
  json: boolean;
  ids: string[];
}

function parse(argv: string[]): Parsed | string {
  const [command = 'help', ...rest] = argv;
  const p: Parsed = { command, json: false, ids: [] };
  for (let i = 0; i < rest.length; i++) {
    const a = rest[i]!;
    if (a === '--json') p.json = true;
    else if (a === '--month' || a === '--phone' || a === '--nickname') {
      const v = rest[++i];
      if (v === undefined) return `${a} needs a value`;
      if (a === '--month') p.month = v;
      else if (a === '--phone') p.phone = v;
      else p.nickname = v;
    } else if (a.startsWith('--')) return `unknown option ${a}`;
    else p.ids.push(a);
  }
  if (p.month !== undefined && !MONTH_PATTERN.test(p.month))
    return `--month must be YYYY-MM, got "${p.month}"`;
  return p;
}

/** UTC bounds of a local month, for comparing with stored times. */
function monthBounds(month: string): { since: string; until: string } {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return {
    since: new Date(y, m - 1, 1).toISOString(),
    until: new Date(y, m, 1).toISOString(),
  };
}

const shown = (iso: string) => localDateTime(new Date(iso));

function table(rows: Record<string, unknown>[], columns: string[]): string {
  if (rows.length === 0) return '(none)';
  const cells = rows.map((r) =>
    columns.map((c) => escapeControls(String(r[c] ?? '').replace(/[ \t\n\r\f\v]+/g, ' '))),
  );
  const widths = columns.map((c, i) => Math.max(c.length, ...cells.map((r) => r[i]!.length)));
  const line = (vals: string[]) =>
    vals
      .map((v, i) => v.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [line(columns), ...cells.map(line)].join('\n');
}

export interface AdminIo {
  out: (line: string) => void;
  err: (line: string) => void;
}

/** Where the service keeps its data: the data folder, and the database address if it has one. */
export type AdminTarget = Pick<Settings, 'dataDir'> & Partial<Pick<Settings, 'databaseUrl'>>;

/** The store of the deployment, or a message saying why there is none. */
async function openStore(target: AdminTarget): Promise<Store | string> {
  if (target.databaseUrl) {
    const pool = openPool(target.databaseUrl, 1);
    try {
      await migratePostgres(pool);
    } catch (err) {
      await pool.end();
      return `cannot open the database: ${(err as Error).message}`;
    }
    // No admin command hashes a token or credential: the store's key is not needed.
    return new PgStore(pool, Buffer.alloc(0));
  }
  if (!fs.existsSync(path.join(target.dataDir, 'ohmira.db'))) {
    return `no service data in ${target.dataDir} (set OHMIRA_DATA_DIR, or OHMIRA_DATABASE_URL)`;
  }
  return new SqliteStore(openDatabase(target.dataDir), loadKeys(target.dataDir).tokenKey);
}

/** Runs one admin command; answers the exit code. */
export async function runAdmin(argv: string[], target: AdminTarget, io: AdminIo): Promise<number> {
  const p = parse(argv);
  if (typeof p === 'string') {
    io.err(`${p}\n${USAGE}`);
    return 2;
  }
  if (p.command === 'help' || p.command === '--help') {
    io.out(USAGE);
    return 0;
  }
  if (p.command === 'new-keys') {
    for (const [name, value] of Object.entries(newKeySettings())) io.out(`${name}=${value}`);
    return 0;
  }
  const store = await openStore(target);
  if (typeof store === 'string') {
    io.err(store);
    return 1;
  }
  try {
    switch (p.command) {
      case 'feedback': {
        const rows = await store.feedback.list(p.month ? monthBounds(p.month) : {});
        if (p.json) io.out(json(rows.map((r) => ({ ...r, images: JSON.parse(r.images) }))));
        else
          io.out(
            table(
              rows.map((r) => ({
                ...r,
                created: shown(r.created_at),
                images: JSON.parse(r.images).length,
              })),
              ['id', 'created', 'name', 'phone', 'company', 'images', 'feedback'],
            ),
          );
        return 0;
      }
      case 'cards': {
        const rows = await store.cards.list(p.month ? monthBounds(p.month) : {});
        if (p.json) io.out(json(rows));
        else
          io.out(
            table(
              rows.map((r) => ({ ...r, created: shown(r.created_at) })),
              ['id', 'created', 'name', 'phone', 'company', 'address'],
            ),
          );
        return 0;
      }
      case 'contributors': {
        const month = p.month ?? localMonth();
        const rows = await store.contributors.list(month);
        io.out(`contributors of ${month}:`);
        io.out(
          table(
            rows.map((r) => ({ ...r, created: shown(r.feedback_created_at) })),
            ['feedback_id', 'created', 'name', 'phone', 'company'],
          ),
        );
        return 0;
      }
      case 'mark':
      case 'unmark': {
        if (!p.month || p.ids.length === 0) {
          io.err(`${p.command} needs --month YYYY-MM and at least one feedback id`);
          return 2;
        }
        const ids = p.ids.map(Number);
        if (ids.some((n) => !Number.isInteger(n) || n <= 0)) {
          io.err('feedback ids are whole numbers (see the feedback list)');
          return 2;
        }
        if (p.command === 'unmark') {
          io.out(
            `removed ${await store.contributors.unmark(p.month, ids)} contributor(s) of ${p.month}`,
          );
          return 0;
        }
        const missing = await store.contributors.mark(p.month, ids);
        if (missing.length > 0) {
          io.err(`no feedback with id ${missing.join(', ')}; nothing marked`);
          return 1;
        }
        io.out(`marked ${ids.length} contributor(s) of ${p.month}`);
        return 0;
      }
      case 'erase': {
        if (!p.phone || !PHONE_PATTERN.test(p.phone)) {
          io.err('erase needs --phone with an 11-digit phone number');
          return 2;
        }
        const r = await store.retention.eraseByPhone(p.phone);
        // Files that cannot be deleted now stay noted; the service's sweep retries them.
        // Pictures kept in the database went with their records.
        const gone = store.pictureBytes
          ? r.uploads
          : r.uploads.filter((name) => {
              try {
                fs.rmSync(path.join(target.dataDir, UPLOADS_DIR, path.basename(name)), {
                  force: true,
                });
                return true;
              } catch {
                return false;
              }
            });
        await store.pictures.removed(gone);
        if (gone.length < r.uploads.length)
          io.err(`${r.uploads.length - gone.length} picture file(s) could not be deleted yet`);
        io.out(
          `erased ${r.users} user(s), ${r.feedback} feedback, ${r.boardRequests} card request(s), ${r.uploads.length} picture(s)`,
        );
        return 0;
      }
      case 'sign-out': {
        if ((p.phone === undefined) === (p.nickname === undefined)) {
          io.err('sign-out needs either --phone or --nickname');
          return 2;
        }
        if (p.phone !== undefined && !PHONE_PATTERN.test(p.phone)) {
          io.err('sign-out needs --phone with an 11-digit phone number');
          return 2;
        }
        const r = await store.accounts.endSignIns(
          p.phone !== undefined ? { phone: p.phone } : { nickname: p.nickname! },
        );
        if (r.users === 0) {
          io.err('no such user; nothing ended');
          return 1;
        }
        io.out(`ended ${r.tokens} sign-in(s) of ${r.users} user(s)`);
        return 0;
      }
      default:
        io.err(`unknown command "${p.command}"\n${USAGE}`);
        return 2;
    }
  } finally {
    await store.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await runAdmin(process.argv.slice(2), settingsFromEnv(), {
    out: (l) => console.log(l),
    err: (l) => console.error(l),
  });
}
