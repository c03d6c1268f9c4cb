// A loopback TCP proxy that makes a slow mobile link in front of a server: a round trip of
// `rttMs` (half each way), `downKbps` towards the browser and `upKbps` towards the server,
// shared by every connection as one link is. It counts the bytes and the requests it carries.
import net from 'node:net';

export interface LinkSettings {
  rttMs: number;
  downKbps: number;
  upKbps: number;
}

/** Lighthouse's simulated mobile link: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_LINK: LinkSettings = { rttMs: 150, downKbps: 1600, upKbps: 750 };

export interface ThrottledLink {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** Bytes sent towards the browser, and requests seen, since the last reset. */
  counts(): { bytesDown: number; requests: number };
  reset(): void;
  close(): Promise<void>;
}

/** One direction of the link: a queue that sends each chunk after the ones before it. */
function direction(kbps: number, latencyMs: number) {
  const bytesPerMs = (kbps * 1000) / 8 / 1000;
  let freeAt = 0;
  return (chunk: Buffer, deliver: () => void): void => {
    const now = performance.now();
    const start = Math.max(now, freeAt);
    freeAt = start + chunk.length / bytesPerMs;
    setTimeout(deliver, freeAt + latencyMs - now);
  };
}

export async function throttle(
  target: { host: string; port: number },
  link: LinkSettings,
): Promise<ThrottledLink> {
  const down = direction(link.downKbps, link.rttMs / 2);
  const up = direction(link.upKbps, link.rttMs / 2);
  let bytesDown = 0;
  let requests = 0;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(target.port, target.host);
    sockets.add(client);
    sockets.add(upstream);
    client.on('data', (chunk: Buffer) => {
      requests +=
        chunk.toString('latin1').match(/(^|\r\n)(GET|HEAD|POST|PUT|DELETE) \S+ HTTP\/1\.1\r\n/g)
          ?.length ?? 0;
      up(chunk, () => upstream.writable && upstream.write(chunk));
    });
    upstream.on('data', (chunk: Buffer) => {
      bytesDown += chunk.length;
      down(chunk, () => client.writable && client.write(chunk));
    });
    // An end passes through the link after the data before it; a failure cuts both sides.
    client.on('end', () => up(Buffer.alloc(0), () => upstream.end()));
    upstream.on('end', () => down(Buffer.alloc(0), () => client.end()));
    const cut = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', cut);
    upstream.on('error', cut);
    client.on('close', () => sockets.delete(client));
    upstream.on('close', () => sockets.delete(upstream));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    counts: () => ({ bytesDown, requests }),
    reset() {
      bytesDown = 0;
      requests = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
