// Shutdown and slow clients: a reply in flight at SIGTERM is finished with "Connection: close"
// and kept; clients stalled in their headers or body neither hold the shutdown nor a connection.
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { exited, spawnServer, start, tempDir, type Running } from './helper.ts';
import { buildApp } from '../../service/app.ts';

let running: Running | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

const board = { name: '李四', phone: '13912345678', company: '某公司', address: '北京' };

/** A raw connection to the service, collecting all it is sent until the server closes it. */
function connect(base: string) {
  const { port } = new URL(base);
  const socket = net.connect(Number(port), '127.0.0.1');
  let received = '';
  socket.setEncoding('latin1');
  socket.on('data', (chunk: string) => (received += chunk));
  socket.on('error', () => {
    // a destroyed connection shows as its close
  });
  const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
  const ready = new Promise<void>((done) => socket.once('connect', () => done()));
  return { socket, closed, ready };
}

function multipart(picture: Buffer, token: string) {
  const boundary = 'ohmira-test-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const head =
    'POST /calc/upload/ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n' +
    `Authorization: Bearer ${token}\r\n` +
    `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`;
  return { head, body };
}

describe('shutdown', () => {
  it('finishes an upload in flight at SIGTERM with Connection: close and keeps it', async () => {
    const dataDir = tempDir();
    running = await start({ dataDir });
    const token = await running.signInPhone('13812345678');
    await running.close();
    running = undefined;

    const server = await spawnServer(dataDir, { OHMIRA_LOG_LEVEL: 'info' });
    const picture = await sharp({
      create: { width: 16, height: 16, channels: 3, background: '#3366cc' },
    })
      .png()
      .toBuffer();
    const { head, body } = multipart(picture, token);
    const c = connect(server.base);
    await c.ready;
    c.socket.write(head);
    c.socket.write(body.subarray(0, 40));
    await server.line(/"url":"\/calc\/upload\/".*"incoming request"/);
    server.proc.kill('SIGTERM');
    await server.line(/SIGTERM: shutting down/);
    c.socket.write(body.subarray(40));

    const reply = await c.closed;
    const [headers = '', json = ''] = reply.split('\r\n\r\n');
    expect(headers).toMatch(/^HTTP\/1\.1 200 /);
    expect(headers.toLowerCase()).toContain('connection: close');
    const url = (JSON.parse(json) as { data: { url: string } }).data.url;
    expect(await exited(server.proc)).toEqual({ code: 0, signal: null });

    running = await start({ dataDir });
    const stored = await fetch(running.base + url);
    expect(stored.status).toBe(200);
    expect((await sharp(Buffer.from(await stored.arrayBuffer())).metadata()).width).toBe(16);
  });

  it('ends within its deadline while clients stall in headers, in a body and idle', async () => {
    const dataDir = tempDir();
    running = await start({ dataDir, limits: { shutdownDeadlineMs: 50 } });
    const { base } = running;
    const token = await running.signInPhone('13812345678');
    expect((await running.call('POST', '/calc/board/', board)).status).toBe(200);

    const inHeaders = connect(base);
    await inHeaders.ready;
    inHeaders.socket.write('POST /calc/board/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Ty');
    const inBody = connect(base);
    await inBody.ready;
    inBody.socket.write(
      'POST /calc/feedback/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Authorization: Bearer ${token}\r\nContent-Length: 500\r\n\r\n{"name":`,
    );
    const idle = connect(base);
    await idle.ready;
    idle.socket.write('GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await new Promise<void>((done) => idle.socket.once('data', () => done()));

    await running.close();
    running = undefined;
    await Promise.all([inHeaders.closed, inBody.closed, idle.closed]);

    running = await start({ dataDir });
    expect(await running.app.store.cards.list()).toHaveLength(1);
    expect(await running.app.store.feedback.list()).toHaveLength(0);
  });

  it("refuses a request whose headers complete after closing began, in the client's language", async () => {
    const dataDir = tempDir();
    const app = await buildApp({ dataDir, staticDir: dataDir, limits: { shutdownDeadlineMs: 50 } });
    let closingBegan!: () => void;
    const began = new Promise<void>((done) => (closingBegan = done));
    app.addHook('preClose', async () => closingBegan());
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };

    const c = connect(`http://127.0.0.1:${port}`);
    await c.ready;
    c.socket.write('GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const closed = app.close();
    await began;
    c.socket.write('Accept-Language: en\r\n\r\n');
    const [head = '', body = ''] = (await c.closed).split('\r\n\r\n');
    await closed;
    expect(head).toMatch(/^HTTP\/1\.1 503 /);
    expect(head.toLowerCase()).toContain('connection: close');
    expect(head.toLowerCase()).toContain("content-security-policy: default-src 'self'");
    expect(JSON.parse(body)).toEqual({
      code: 1,
      message: 'The service is restarting, please try again shortly',
      detail: 'The service is restarting, please try again shortly',
    });
  });

  it('answers 503 to a request sent on a connection accepted before closing began', async () => {
    const dataDir = tempDir();
    const app = await buildApp({ dataDir, staticDir: dataDir });
    let closingBegan!: () => void;
    const began = new Promise<void>((done) => (closingBegan = done));
    app.addHook('preClose', async () => closingBegan());
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const c = connect(`http://127.0.0.1:${port}`);
    await c.ready;
    // The service has taken the connection in: it was counted before closing begins.
    await new Promise<void>((done) => setImmediate(done));
    const closed = app.close();
    await began;
    c.socket.write('GET /settings.json HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Language: en\r\n\r\n');
    const reply = await c.closed;
    await closed;
    expect(reply).toMatch(/^HTTP\/1\.1 503 /);
    expect(reply).toContain('The service is restarting, please try again shortly');
  });
});

describe('slow clients', () => {
  it.each([
    ['headers', 'POST /calc/board/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: appl'],
    [
      'a body',
      'POST /calc/board/ HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 200\r\n\r\n{"name":"a",',
    ],
  ])('are answered 408 and cut off when they stall in %s', async (_what, partial) => {
    running = await start({
      limits: { headersTimeoutMs: 100, requestTimeoutMs: 200, connectionsCheckIntervalMs: 20 },
    });
    const c = connect(running.base);
    await c.ready;
    c.socket.write(partial);
    expect(await c.closed).toMatch(/^HTTP\/1\.1 408 /);
    expect(await running.app.store.cards.list()).toHaveLength(0);
  });
});
