// HTTP requests with JSON bodies and multipart file upload, each with a time-out (60000 ms
// unless given). Failures are values: a reply of any status is { ok: true, statusCode, data };
// a request that gets no reply (network down, time-out, refused) is { ok: false, errMsg }.
// Every request says the app's language (its own setting, not the browser's) in
// Accept-Language, so that the service answers its refusals in it.
import { platformLanguage } from './language.ts';

export const HTTP_TIMEOUT_MS = 60000;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestOptions {
  url: string;
  method?: Method;
  /** GET: query parameters; otherwise the JSON body. */
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
}

export type HttpResponse =
  | {
      ok: true;
      statusCode: number;
      /** The body read as JSON, or its text when it is not JSON. */
      data: unknown;
    }
  | { ok: false; errMsg: string };

export interface UploadOptions {
  url: string;
  /** Address of the local file (a blob: or same-origin address), or the file itself. */
  filePath?: string;
  file?: Blob;
  /** Name of the multipart part that carries the file. */
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}

export type UploadResponse =
  | {
      ok: true;
      statusCode: number;
      /** The body as text, as the server sent it. */
      data: string;
    }
  | { ok: false; errMsg: string };

interface HttpImpl {
  request(opts: RequestOptions): Promise<HttpResponse>;
  uploadFile(opts: UploadOptions): Promise<UploadResponse>;
  fileSize(source: { filePath?: string; file?: Blob }): Promise<number | undefined>;
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url;
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v !== undefined && v !== null) params.append(k, String(v));
  }
  const q = params.toString();
  return q === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${q}`;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function withTimeout<T>(
  timeoutMs: number,
  kind: string,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T | { ok: false; errMsg: string }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await run(controller.signal);
  } catch (err) {
    return {
      ok: false,
      errMsg: timedOut ? `${kind}:fail timeout` : `${kind}:fail ${(err as Error)?.message ?? err}`,
    };
  } finally {
    clearTimeout(timer);
  }
}

async function readFile(source: { filePath?: string; file?: Blob }): Promise<Blob> {
  if (source.file) return source.file;
  if (!source.filePath) throw new Error('no file');
  const response = await fetch(source.filePath);
  if (!response.ok) throw new Error(`cannot read ${source.filePath}`);
  return response.blob();
}

/** The caller's headers, with the app's language unless the caller names one. */
function withLanguage(header: Record<string, string> | undefined): Record<string, string> {
  const headers: Record<string, string> = { ...header };
  if (!Object.keys(headers).some((h) => h.toLowerCase() === 'accept-language')) {
    headers['Accept-Language'] = platformLanguage();
  }
  return headers;
}

const browserHttp: HttpImpl = {
  request(opts) {
    const method = opts.method ?? 'GET';
    const hasBody = method !== 'GET' && opts.data !== undefined;
    const headers = withLanguage(opts.header);
    if (hasBody && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = 'application/json';
    }
    return withTimeout(opts.timeout ?? HTTP_TIMEOUT_MS, 'request', async (signal) => {
      const response = await fetch(method === 'GET' ? withQuery(opts.url, opts.data) : opts.url, {
        method,
        headers,
        body: hasBody ? JSON.stringify(opts.data) : undefined,
        signal,
      });
      return {
        ok: true as const,
        statusCode: response.status,
        data: parseBody(await response.text()),
      };
    });
  },
  uploadFile(opts) {
    return withTimeout(opts.timeout ?? HTTP_TIMEOUT_MS, 'uploadFile', async (signal) => {
      const blob = await readFile(opts);
      const form = new FormData();
      for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v);
      const fileName = blob instanceof File ? blob.name : 'upload';
      form.append(opts.name, blob, fileName);
      const response = await fetch(opts.url, {
        method: 'POST',
        headers: withLanguage(opts.header),
        body: form,
        signal,
      });
      return { ok: true as const, statusCode: response.status, data: await response.text() };
    });
  },
  async fileSize(source) {
    try {
      return (await readFile(source)).size;
    } catch {
      return undefined;
    }
  },
};

let impl: HttpImpl = browserHttp;

export function request(opts: RequestOptions): Promise<HttpResponse> {
  return impl.request(opts);
}
export function uploadFile(opts: UploadOptions): Promise<UploadResponse> {
  return impl.uploadFile(opts);
}
/** Size of a local file in bytes, or undefined when it cannot be read. */
export function fileSize(source: { filePath?: string; file?: Blob }): Promise<number | undefined> {
  return impl.fileSize(source);
}

export function installBrowserHttp(): void {
  impl = browserHttp;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export type FakeCall =
  | ({ kind: 'request' } & RequestOptions)
  | ({ kind: 'upload'; size: number | undefined } & UploadOptions);

/** Answers a call; a thrown error or an { ok: false } value is a network failure. */
export type FakeHandler = (
  call: FakeCall,
) =>
  | { statusCode: number; data: unknown }
  | { ok: false; errMsg: string }
  | Promise<{ statusCode: number; data: unknown } | { ok: false; errMsg: string }>;

export interface HttpFake {
  /** Every call, in order. */
  readonly calls: FakeCall[];
  /** How calls are answered; default: status 404 with an empty body. */
  handler: FakeHandler;
  /** Sizes of fake files by filePath (files given as Blob have their own size). */
  readonly fileSizes: Map<string, number>;
}

export function installHttpFake(handler?: FakeHandler): HttpFake {
  const fake: HttpFake = {
    calls: [],
    handler: handler ?? (() => ({ statusCode: 404, data: '' })),
    fileSizes: new Map(),
  };
  const sizeOf = (s: { filePath?: string; file?: Blob }) =>
    s.file ? s.file.size : s.filePath !== undefined ? fake.fileSizes.get(s.filePath) : undefined;
  const answer = async (call: FakeCall) => {
    fake.calls.push(call);
    try {
      return await fake.handler(call);
    } catch (err) {
      return { ok: false as const, errMsg: `${call.kind}:fail ${(err as Error).message}` };
    }
  };
  impl = {
    async request(opts) {
      const a = await answer({ kind: 'request', ...opts });
      return 'ok' in a ? a : { ok: true, statusCode: a.statusCode, data: a.data };
    },
    async uploadFile(opts) {
      const a = await answer({ kind: 'upload', ...opts, size: sizeOf(opts) });
      if ('ok' in a) return a;
      const data = typeof a.data === 'string' ? a.data : JSON.stringify(a.data);
      return { ok: true, statusCode: a.statusCode, data };
    },
    async fileSize(source) {
      return sizeOf(source);
    },
  };
  return fake;
}
