// Starts the real service on 127.0.0.1, port 0, against a temporary data folder, and signs
// users in through the development providers the way the app does.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll } from 'vitest';
import { buildApp, type BuildOptions } from '../../service/app.ts';

/** A reply body as tests read it: loosely, field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Body = any;

export interface Running {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  close(): Promise<void>;
  /** JSON request; answers status and parsed body (or text). */
  call(
    method: string,
    p: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: Body }>;
  signInPhone(mobile: string): Promise<string>;
  signInWechat(nickname: string): Promise<string>;
}

const made: string[] = [];
// Temporary folders go after the test file that made them (a restart test reuses one after
// close(), so they cannot go with the service).
afterAll(() => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

export function tempDir(prefix = 'ohmira-service-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

export async function start(opts: Partial<BuildOptions> = {}): Promise<Running> {
  const dataDir = opts.dataDir ?? tempDir();
  const app = await buildApp({ staticDir: path.join(dataDir, 'no-dist'), ...opts, dataDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  const base = `http://127.0.0.1:${address.port}`;

  const call: Running['call'] = async (method, p, body, headers = {}) => {
    const init: RequestInit = { method, headers: { ...headers } };
    if (body !== undefined) {
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      (init.headers as Record<string, string>)['content-type'] ??= 'application/json';
    }
    const r = await fetch(base + p, init);
    const text = await r.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: r.status, body: parsed };
  };

  const running: Running = {
    app,
    base,
    dataDir,
    close: () => app.close(),
    call,
    async signInPhone(mobile) {
      const grant = await call('POST', '/dev/carrier/authorize', { mobile });
      const settings = await call('GET', '/settings.json');
      const fn = await call('POST', '/cloud/functions/login', grant.body.data, {
        'x-cloud-space-id': settings.body.cloudSpaceId,
        'x-cloud-client-secret': settings.body.cloudClientSecret,
      });
      const login = await call('POST', '/calc/phone-login/', {
        mobile: fn.body.mobile,
        proof: fn.body.proof,
      });
      if (login.status !== 200) throw new Error(JSON.stringify(login.body));
      return login.body.data.token as string;
    },
    async signInWechat(nickname) {
      const grant = await call('POST', '/dev/wechat/authorize', { nickname });
      const login = await call('POST', '/calc/phone-login/', { code: grant.body.data.code });
      if (login.status !== 200) throw new Error(JSON.stringify(login.body));
      return login.body.data.token as string;
    },
  };
  return running;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Rows of a table, read straight from the database. */
export function count(r: Running, table: string): number {
  return (r.app.store.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
}
