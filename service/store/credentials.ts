// One-time credentials of the sign-in providers, kept hashed until used or expired.
import { CREDENTIAL_BYTES, CREDENTIAL_TTL_MS } from '../limits.ts';
import { randomText, type SqliteContext } from './context.ts';
import type { CredentialRepository } from './types.ts';

/**
 * Issues random secrets, stores their hashes with a kind, a subject and an expiry, and deletes the
 * row on redemption, so a second attempt finds nothing. The carrier sign-in takes two steps: a
 * grant is issued for a phone number, then exchanged for a phone_proof that has the same number as
 * its subject and a fresh secret.
 */
export type CredentialKind = 'carrier' | 'phone_proof' | 'wechat_code';

export interface RedeemedCredential {
  openid: string | null;
  subject: string;
  detail: string | null;
}

export class SqliteCredentials implements CredentialRepository {
  private readonly insert;
  private readonly take;
  private readonly exchange;

  constructor(private readonly ctx: SqliteContext) {
    const { db } = ctx;
    this.insert = db.prepare(
      `INSERT INTO credentials (hash, kind, openid, subject, detail, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The kind is part of the match, so a secret presented as the wrong kind deletes nothing and
    // can still be redeemed as its own.
    this.take = db.prepare(
      `DELETE FROM credentials WHERE hash = ? AND kind = ?
       RETURNING openid, subject, detail, expires_at`,
    );
    // Redeeming and issuing share a transaction: an error while storing the proof brings the grant
    // back. A mismatched openid returns instead of throwing, so the deletion commits and the grant
    // is spent.
    this.exchange = db.transaction((openid: string, accessToken: string) => {
      const grant = this.redeem('carrier', accessToken);
      if (!grant || grant.openid !== openid) return undefined;
      const proof = randomText(CREDENTIAL_BYTES);
      this.issue('phone_proof', proof, grant.subject);
      return { mobile: grant.subject, proof };
    });
  }

  issue(
    kind: CredentialKind,
    secret: string,
    subject: string,
    extra: { openid?: string; detail?: string } = {},
  ): void {
    this.insert.run(
      this.ctx.hash(secret),
      kind,
      extra.openid ?? null,
      subject,
      extra.detail ?? null,
      this.ctx.clock() + CREDENTIAL_TTL_MS,
    );
  }

  /** Consumes a credential: answers it when it exists, is of the kind and is unexpired. */
  redeem(kind: CredentialKind, secret: string): RedeemedCredential | undefined {
    const row = this.take.get(this.ctx.hash(secret), kind) as
      (RedeemedCredential & { expires_at: number }) | undefined;
    // An expired row is already deleted at this point. A credential redeemed at exactly expires_at
    // still counts.
    if (!row || row.expires_at < this.ctx.clock()) return undefined;
    return { openid: row.openid, subject: row.subject, detail: row.detail };
  }

  issueCarrierGrant(mobile: string): { openid: string; access_token: string } {
    const openid = randomText(CREDENTIAL_BYTES);
    const accessToken = randomText(CREDENTIAL_BYTES);
    this.issue('carrier', accessToken, mobile, { openid });
    return { openid, access_token: accessToken };
  }

  exchangeCarrierGrant(openid: string, accessToken: string) {
    return this.exchange(openid, accessToken);
  }

  issueWechatCode(nickname: string): string {
    // The same nickname is the same development WeChat account.
    const openid = 'dev-' + this.ctx.hash(`wechat:${nickname}`).slice(0, 32);
    const code = randomText(CREDENTIAL_BYTES);
    // The subject is the derived openid; the nickname itself travels in detail.
    this.issue('wechat_code', code, openid, { detail: nickname });
    return code;
  }
}
