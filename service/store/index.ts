// The store: every repository of one SQLite database, composed. Each repository prepares its
// statements once, when the store opens. Other engines implement the interfaces of types.ts.
import type { Db } from '../db.ts';
import { SqliteAccounts } from './accounts.ts';
import { SqliteCards } from './cards.ts';
import { sqliteContext } from './context.ts';
import { SqliteContributors } from './contributors.ts';
import { SqliteCredentials } from './credentials.ts';
import { SqliteFeedback } from './feedback.ts';
import { SqlitePictures } from './pictures.ts';
import { SqliteRetention } from './retention.ts';
import { SqliteTokens } from './tokens.ts';
import type { Store } from './types.ts';

export type * from './types.ts';

export class SqliteStore implements Store {
  readonly credentials: SqliteCredentials;
  readonly accounts: SqliteAccounts;
  readonly tokens: SqliteTokens;
  readonly pictures: SqlitePictures;
  readonly feedback: SqliteFeedback;
  readonly cards: SqliteCards;
  readonly contributors: SqliteContributors;
  readonly retention: SqliteRetention;

  constructor(
    readonly db: Db,
    key: Buffer,
    clock?: () => number,
  ) {
    const ctx = sqliteContext(db, key, clock);
    this.credentials = new SqliteCredentials(ctx);
    this.tokens = new SqliteTokens(ctx);
    this.accounts = new SqliteAccounts(ctx, this.credentials, this.tokens);
    this.pictures = new SqlitePictures(ctx);
    this.feedback = new SqliteFeedback(ctx);
    this.cards = new SqliteCards(ctx);
    this.contributors = new SqliteContributors(ctx);
    this.retention = new SqliteRetention(ctx);
  }

  ping(): void {
    this.db.prepare('SELECT 1').get();
  }

  close(): void {
    this.db.close();
  }
}
