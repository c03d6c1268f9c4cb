// The client of the service endpoints the account screens use. Each call answers an outcome
// value the screen turns into its message; nothing here shows anything or throws. Requests go
// to settings.baseUrl; "auth" sends "Authorization: Bearer <userToken>" ("Bearer " alone when
// no token is stored).
import { settings } from '../settings.ts';
import { getItem, removeItem, setItem } from '../platform/storage.ts';
import { fileSize, request, uploadFile, type HttpResponse } from '../platform/http.ts';
import { callFunction } from '../platform/cloud.ts';
import {
  ACCOUNT_PATHS,
  MAX_PICTURE_BYTES,
  REPLY_OK,
  UPLOAD_FIELD,
  type BoardRecord,
  type Contributor,
  type FeedbackRecord,
} from '../../contract/account.ts';

export { MAX_PICTURE_BYTES };
export type { BoardRecord, Contributor, FeedbackRecord };

export const TOKEN_KEY = 'userToken';
export const PHONE_KEY = 'userPhone';
export const NICKNAME_KEY = 'userNickname';

export type NetworkFailure = { kind: 'network'; errMsg: string };
export type Refused = {
  kind: 'refused';
  statusCode: number;
  message?: string;
  /** The service no longer accepts the stored sign-in; it has been forgotten. */
  signedOut?: boolean;
};

export function storedToken(): string {
  return getItem(TOKEN_KEY) ?? '';
}

function authHeader(token: string = storedToken()): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** Removes the stored sign-in: the token and the phone number or nickname with it. */
export function forgetSignIn(): void {
  removeItem(TOKEN_KEY);
  removeItem(PHONE_KEY);
  removeItem(NICKNAME_KEY);
}

/**
 * A 401 to a request that carried a token means the service no longer accepts that sign-in
 * (kept too long, erased, or the service's key changed): it is forgotten, so the personal centre
 * offers sign-in again. A newer sign-in stored meanwhile is kept. True when it was forgotten.
 */
function forgetIfLapsed(statusCode: number, sentToken: string): boolean {
  if (statusCode !== 401 || sentToken === '') return false;
  if (storedToken() === sentToken) forgetSignIn();
  return true;
}

const url = (path: string) => `${settings.baseUrl}${path}`;

function record(v: unknown): Record<string, unknown> | undefined {
  return v && typeof v === 'object' && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : undefined;
}

function messageOf(body: unknown): string | undefined {
  const m = record(body)?.message;
  return typeof m === 'string' && m !== '' ? m : undefined;
}

/** Status 200 and code 0: true; otherwise the refusal with the reply's message. */
function accepted(reply: Extract<HttpResponse, { ok: true }>, sentToken = ''): true | Refused {
  const body = record(reply.data);
  if (reply.statusCode === 200 && body && body.code === REPLY_OK) return true;
  const refused: Refused = {
    kind: 'refused',
    statusCode: reply.statusCode,
    message: messageOf(reply.data),
  };
  if (forgetIfLapsed(reply.statusCode, sentToken)) refused.signedOut = true;
  return refused;
}

/** The device's current local date and time, in the platform's local format. */
export function localSubmitTime(now: Date = new Date()): string {
  return now.toLocaleString();
}

// --- sign-in -------------------------------------------------------------------------------------

export type CarrierLoginOutcome =
  | { kind: 'ok'; mobile: string; proof: string }
  | { kind: 'refused'; message?: string }
  | { kind: 'failed'; errMsg: string };

/**
 * The cloud function "login" with the pair from the carrier one-tap sign-in: the phone number it
 * vouches for, and the proof that phone-login needs beside it.
 */
export async function loginWithCarrier(grant: {
  openid: string;
  access_token: string;
}): Promise<CarrierLoginOutcome> {
  const call = await callFunction('login', {
    openid: grant.openid,
    access_token: grant.access_token,
  });
  if (!call.ok) return { kind: 'failed', errMsg: call.errMsg };
  const { code, mobile, proof } = call.result;
  if (code === 200 && typeof mobile === 'string' && mobile !== '') {
    return { kind: 'ok', mobile, proof: typeof proof === 'string' ? proof : '' };
  }
  return { kind: 'refused', message: messageOf(call.result) };
}

export type SignInOutcome =
  | { kind: 'ok'; token: string; phone: string; nickname: string; message?: string }
  | Refused
  | NetworkFailure;

/**
 * POST /calc/phone-login/ with the phone number and its proof (carrier way) or with a WeChat
 * authorization code. Succeeds on status 200, code 0 and data with a token and a user.
 */
export async function signIn(
  body: { mobile: string; proof: string } | { code: string },
): Promise<SignInOutcome> {
  const reply = await request({ url: url(ACCOUNT_PATHS.phoneLogin), method: 'POST', data: body });
  if (!reply.ok) return { kind: 'network', errMsg: reply.errMsg };
  const ok = accepted(reply);
  if (ok !== true) return ok;
  const data = record(record(reply.data)?.data);
  const user = record(data?.user);
  const token = data?.token;
  if (typeof token !== 'string' || token === '' || !user) {
    return { kind: 'refused', statusCode: reply.statusCode, message: messageOf(reply.data) };
  }
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    kind: 'ok',
    token,
    phone: text(user.phone),
    nickname: text(user.nickname),
    message: messageOf(reply.data),
  };
}

/**
 * Keeps a sign-in: the token, and the phone (carrier way) or the nickname (WeChat way). False
 * when the storage refused a write.
 */
export function rememberSignIn(
  way: 'phone' | 'wechat',
  s: { token: string; phone: string; nickname: string },
): boolean {
  const tokenSaved = setItem(TOKEN_KEY, s.token);
  const userSaved =
    way === 'phone' ? setItem(PHONE_KEY, s.phone) : setItem(NICKNAME_KEY, s.nickname);
  return tokenSaved && userSaved;
}

// --- feedback ----------------------------------------------------------------------------------

export type ContributorsOutcome =
  { kind: 'ok'; contributors: Contributor[] } | Refused | NetworkFailure;

/** GET /calc/feedback/prize/ (auth): this month's contributors, masked by the service. */
export async function getContributors(): Promise<ContributorsOutcome> {
  const token = storedToken();
  const reply = await request({
    url: url(ACCOUNT_PATHS.contributors),
    method: 'GET',
    header: authHeader(token),
  });
  if (!reply.ok) return { kind: 'network', errMsg: reply.errMsg };
  const ok = accepted(reply, token);
  if (ok !== true) return ok;
  const list = record(reply.data)?.data ?? [];
  if (!Array.isArray(list)) return { kind: 'refused', statusCode: reply.statusCode };
  const text = (v: unknown) =>
    typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  return {
    kind: 'ok',
    contributors: list.map((c) => {
      const r = record(c) ?? {};
      return {
        name: text(r.name),
        phone: text(r.phone),
        company: text(r.company),
        create_time: text(r.create_time),
      };
    }),
  };
}

export type UploadOutcome =
  /** path: below baseUrl, as the service answered; address: baseUrl + path. */
  | { kind: 'ok'; path: string; address: string }
  | { kind: 'tooLarge' }
  /** The size could not be read or the request not sent: no text of its own. */
  | { kind: 'failed'; errMsg: string }
  /** A status other than 200; detail from the JSON body when it has one. */
  | { kind: 'status'; statusCode: number; detail?: string; signedOut?: boolean }
  /** Status 200 with a body that is not JSON (or holds no picture path). */
  | { kind: 'parseFailed' }
  /** Status 200 with a code that is neither 0 nor 200. */
  | { kind: 'refused'; message?: string };

/** POST /calc/upload/ (auth) with one picture in the part "file". */
export async function uploadPicture(source: {
  filePath?: string;
  file?: Blob;
}): Promise<UploadOutcome> {
  const size = await fileSize(source);
  if (size === undefined) return { kind: 'failed', errMsg: 'the file size cannot be read' };
  if (size > MAX_PICTURE_BYTES) return { kind: 'tooLarge' };
  const token = storedToken();
  const reply = await uploadFile({
    url: url(ACCOUNT_PATHS.upload),
    ...source,
    name: UPLOAD_FIELD,
    header: authHeader(token),
  });
  if (!reply.ok) return { kind: 'failed', errMsg: reply.errMsg };
  let body: unknown;
  try {
    body = JSON.parse(reply.data);
  } catch {
    body = undefined;
  }
  if (reply.statusCode !== 200) {
    const detail = record(body)?.detail;
    const outcome: Extract<UploadOutcome, { kind: 'status' }> = {
      kind: 'status',
      statusCode: reply.statusCode,
      detail: typeof detail === 'string' && detail !== '' ? detail : undefined,
    };
    if (forgetIfLapsed(reply.statusCode, token)) outcome.signedOut = true;
    return outcome;
  }
  const b = record(body);
  if (!b) return { kind: 'parseFailed' };
  if (b.code !== undefined && b.code !== REPLY_OK && b.code !== 200)
    return { kind: 'refused', message: messageOf(b) };
  const path = record(b.data)?.url;
  if (typeof path !== 'string' || path === '') return { kind: 'parseFailed' };
  return { kind: 'ok', path, address: `${settings.baseUrl}${path}` };
}

/**
 * POST /calc/delete-image/ (auth) with the picture's full address, only while a token is
 * stored; its reply does not matter to the screen. False when nothing was sent.
 */
export async function deleteImage(address: string): Promise<boolean> {
  const token = storedToken();
  if (token === '') return false;
  const reply = await request({
    url: url(ACCOUNT_PATHS.deleteImage),
    method: 'POST',
    data: { url: address },
    header: authHeader(token),
  });
  if (reply.ok) forgetIfLapsed(reply.statusCode, token);
  return true;
}

export type SubmitOutcome = { kind: 'ok' } | Refused | NetworkFailure;

/** POST /calc/feedback/ (auth). */
export async function postFeedback(r: FeedbackRecord): Promise<SubmitOutcome> {
  const token = storedToken();
  const reply = await request({
    url: url(ACCOUNT_PATHS.feedback),
    method: 'POST',
    data: r,
    header: authHeader(token),
  });
  if (!reply.ok) return { kind: 'network', errMsg: reply.errMsg };
  const ok = accepted(reply, token);
  return ok === true ? { kind: 'ok' } : ok;
}

/** POST /calc/board/ (no auth), Content-Type "application/json". */
export async function postBoard(r: BoardRecord): Promise<SubmitOutcome> {
  const reply = await request({
    url: url(ACCOUNT_PATHS.board),
    method: 'POST',
    data: r,
    header: { 'Content-Type': 'application/json' },
  });
  if (!reply.ok) return { kind: 'network', errMsg: reply.errMsg };
  const ok = accepted(reply);
  return ok === true ? { kind: 'ok' } : ok;
}
