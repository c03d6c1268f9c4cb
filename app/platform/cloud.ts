// The cloud-function client (provider "aliyun"): calls a function by name. Here a function is an
// HTTP call to the service, POST <baseUrl>/cloud/functions/<name>, identified by the cloud space
// id and client secret of the deployment settings, read at each call. Failures are values: a
// reply whose body is a record is the function's result, whatever its status; anything else
// (no reply, a body that is not a record, no settings) is { ok: false, errMsg }.
import { CLOUD_FUNCTION_PATH } from '../../contract/account.ts';
import { deployment } from './deployment.ts';
import { request } from './http.ts';

export const CLOUD_PROVIDER = 'aliyun';

export type CloudResult =
  { ok: true; result: Record<string, unknown> } | { ok: false; errMsg: string };

type CloudImpl = (name: string, data: Record<string, unknown>) => Promise<CloudResult>;

const httpCloud: CloudImpl = async (name, data) => {
  const settings = deployment();
  if (!settings.cloudSpaceId || !settings.cloudClientSecret) {
    return { ok: false, errMsg: 'callFunction:fail the cloud space is not configured' };
  }
  const reply = await request({
    url: `${settings.baseUrl}${CLOUD_FUNCTION_PATH}${encodeURIComponent(name)}`,
    method: 'POST',
    data,
    header: {
      'X-Cloud-Provider': CLOUD_PROVIDER,
      'X-Cloud-Space-Id': settings.cloudSpaceId,
      'X-Cloud-Client-Secret': settings.cloudClientSecret,
    },
  });
  if (!reply.ok) return { ok: false, errMsg: reply.errMsg.replace(/^request:/, 'callFunction:') };
  const body = reply.data;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    return { ok: false, errMsg: `callFunction:fail status ${reply.statusCode}` };
  }
  return { ok: true, result: body as Record<string, unknown> };
};

let impl: CloudImpl = httpCloud;

export function callFunction(name: string, data: Record<string, unknown>): Promise<CloudResult> {
  return impl(name, data);
}

export function installHttpCloud(): void {
  impl = httpCloud;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export interface CloudFake {
  /** Every call, in order. */
  readonly calls: { name: string; data: Record<string, unknown> }[];
  /** Answers a call; a thrown error is a failed call. Default: every call fails. */
  handler: (
    name: string,
    data: Record<string, unknown>,
  ) => Record<string, unknown> | Promise<Record<string, unknown>>;
}

export function installCloudFake(handler?: CloudFake['handler']): CloudFake {
  const fake: CloudFake = {
    calls: [],
    handler:
      handler ??
      (() => {
        throw new Error('no cloud function');
      }),
  };
  impl = async (name, data) => {
    fake.calls.push({ name, data });
    try {
      return { ok: true, result: await fake.handler(name, data) };
    } catch (err) {
      return { ok: false, errMsg: `callFunction:fail ${(err as Error).message}` };
    }
  };
  return fake;
}
