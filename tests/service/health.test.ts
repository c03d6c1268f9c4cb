// /healthz and /readyz, on either engine: up and ready; not ready while closing, nor while the
// database does not answer.
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { start, type Running } from './helper.ts';

let s: Running | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

describe('health', () => {
  it('answers /healthz and /readyz, never from a cache', async () => {
    s = await start();
    for (const [p, status] of [
      ['/healthz', 'ok'],
      ['/readyz', 'ready'],
    ]) {
      const r = await fetch(s.base + p!);
      expect(r.status).toBe(200);
      expect(r.headers.get('cache-control')).toBe('no-store');
      expect(await r.json()).toEqual({ status });
    }
  });

  it('answers /readyz with 503 once closing has begun', async () => {
    s = await start();
    const { port } = new URL(s.base);
    const socket = net.connect(Number(port), '127.0.0.1');
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<void>((done) => socket.on('close', () => done()));
    await new Promise<void>((done) => socket.once('connect', () => done()));
    // The request's headers complete only after the close has begun.
    socket.write('GET /readyz HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const closing = s.close();
    s = undefined;
    socket.write('\r\n');
    await closed;
    await closing;
    expect(received).toMatch(/^HTTP\/1\.1 503 /);
  });

  it('answers /readyz with 503 while the database does not answer', async () => {
    s = await start();
    const ping = s.app.store.ping.bind(s.app.store);
    s.app.store.ping = async () => {
      throw new Error('connection refused');
    };
    const r = await fetch(`${s.base}/readyz`);
    expect(r.status).toBe(503);
    expect((await fetch(`${s.base}/healthz`)).status).toBe(200);
    s.app.store.ping = ping;
    expect((await fetch(`${s.base}/readyz`)).status).toBe(200);
  });
});
