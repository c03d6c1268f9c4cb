// The development sign-in providers served by the service, standing in for the carrier one-tap
// sign-in and WeChat sign-in: they issue one-time credentials that the service verifies.
//   carrier: a phone number -> { openid, access_token } for the cloud function "login"
//   WeChat:  a nickname     -> an authorization code for phone-login
import { DEV_SIGN_IN_PATHS } from '../../contract/account.ts';
import { deployment } from './deployment.ts';
import { request } from './http.ts';

export type DevGrantOutcome<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'refused'; message?: string }
  | { kind: 'network'; errMsg: string };

async function authorize<T>(
  path: string,
  data: Record<string, string>,
  pick: (d: Record<string, unknown>) => T | undefined,
): Promise<DevGrantOutcome<T>> {
  const reply = await request({ url: `${deployment().baseUrl}${path}`, method: 'POST', data });
  if (!reply.ok) return { kind: 'network', errMsg: reply.errMsg };
  const body =
    reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {};
  const inner =
    body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : undefined;
  const value = reply.statusCode === 200 && body.code === 0 && inner ? pick(inner) : undefined;
  if (value !== undefined) return { kind: 'ok', value };
  return { kind: 'refused', message: typeof body.message === 'string' ? body.message : undefined };
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The carrier one-tap sign-in's answer for a phone number. */
export function devCarrierAuthorize(
  mobile: string,
): Promise<DevGrantOutcome<{ openid: string; access_token: string }>> {
  return authorize(DEV_SIGN_IN_PATHS.carrier, { mobile }, (d) =>
    nonEmpty(d.openid) && nonEmpty(d.access_token)
      ? { openid: d.openid, access_token: d.access_token }
      : undefined,
  );
}

/** WeChat sign-in's authorization code for a nickname. */
export function devWechatAuthorize(nickname: string): Promise<DevGrantOutcome<string>> {
  return authorize(DEV_SIGN_IN_PATHS.wechat, { nickname }, (d) =>
    nonEmpty(d.code) ? d.code : undefined,
  );
}
