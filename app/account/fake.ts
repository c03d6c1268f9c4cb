// An in-memory stand-in for the service, for tests of the account screens: installs the HTTP and
// cloud-function fakes and answers the endpoints the way the service does (sign-in with provider
// proof, contributors, uploads, delete-image, feedback, card requests, development providers).
// Tests read and change its state, or switch it offline.
import { installHttpFake, type FakeCall, type HttpFake } from '../platform/http.ts';
import { installCloudFake, type CloudFake } from '../platform/cloud.ts';
import {
  ACCOUNT_PATHS,
  DEV_SIGN_IN_PATHS,
  MAX_PICTURE_BYTES,
  PHONE_PATTERN as PHONE,
  REPLY_OK,
  UPLOAD_FIELD,
  type BoardRecord,
  type Contributor,
  type FeedbackRecord,
} from '../../contract/account.ts';

/**
 * The handlers read this object on every call, so a test may change offline or contributors at any
 * moment. The readonly members cannot be replaced, but their contents grow and shrink as requests
 * are answered.
 */
export interface ServiceFake {
  http: HttpFake;
  cloud: CloudFake;
  /** While true, every request fails as if the network were down. */
  offline: boolean;
  /** This month's contributors as the service sends them (already masked). */
  contributors: Contributor[];
  readonly feedback: FeedbackRecord[];
  readonly board: BoardRecord[];
  /** Stored pictures: path -> token of the uploader. */
  readonly uploads: Map<string, string>;
  /** Paths whose delete-image request removed them. */
  readonly deleted: string[];
  /** Tokens issued, with the user each stands for. */
  readonly tokens: Map<string, { phone?: string; nickname?: string }>;
}

/**
 * Without an argument the reply has no data key at all, instead of one holding undefined.
 */
const ok = (data?: unknown) => ({
  statusCode: 200,
  data: data === undefined ? { code: REPLY_OK } : { code: REPLY_OK, data },
});
/**
 * The text goes into both message and detail because the client reads detail for uploads and
 * message elsewhere.
 */
const refused = (statusCode: number, message: string) => ({
  statusCode,
  data: { code: 1, message, detail: message },
});

/**
 * Replaces the installed HTTP and cloud fakes, so call it before the code under test sends
 * anything. The carrier way runs through both: a grant from the development endpoint is exchanged
 * by the cloud function for a proof, and phone-login exchanges the proof for a token.
 */
export function installServiceFake(): ServiceFake {
  let serial = 0;
  // One counter serves all prefixes, so numbers never repeat within a service. A first carrier
  // sign-in yields openid-1, access-2, proof-3 and token-4.
  const next = (prefix: string) => `${prefix}${++serial}`;
  // Grants are keyed by access token, proofs lead to the phone number and codes to the nickname.
  // Each entry is deleted once it has been used successfully.
  const grants = new Map<string, { openid: string; mobile: string }>();
  const proofs = new Map<string, string>();
  const codes = new Map<string, string>();

  const service: ServiceFake = {
    http: installHttpFake(),
    cloud: installCloudFake(),
    offline: false,
    contributors: [],
    feedback: [],
    board: [],
    uploads: new Map(),
    deleted: [],
    tokens: new Map(),
  };

  // "Bearer " is seven characters long, so the header sent without a stored token gives '', which
  // counts as not signed in.
  const tokenOf = (call: FakeCall) => {
    const h = call.header?.Authorization ?? call.header?.authorization ?? '';
    return h.startsWith('Bearer ') ? h.slice(7) : '';
  };
  const issue = (user: { phone?: string; nickname?: string }) => {
    const token = next('token-');
    service.tokens.set(token, user);
    return ok({ token, user });
  };
  // Every listed field must hold more than blanks. The phone number is matched as sent, without
  // trimming.
  const texts = (body: Record<string, unknown>, fields: string[]) =>
    fields.every((f) => typeof body[f] === 'string' && (body[f] as string).trim() !== '') &&
    PHONE.test(String(body.phone));

  service.http.handler = (call) => {
    if (service.offline) return { ok: false, errMsg: `${call.kind}:fail network down` };
    // Only the path decides, so the host in baseUrl does not matter; the second argument is there
    // for relative addresses.
    const path = new URL(call.url, 'http://fake.invalid').pathname;
    // Uploads and bodies that are not objects become {}, so the branches below can read fields
    // without checking first.
    const body = (
      call.kind === 'request' && call.data && typeof call.data === 'object' ? call.data : {}
    ) as Record<string, unknown>;
    const token = tokenOf(call);
    const user = token === '' ? undefined : service.tokens.get(token);
    // Comes before the switch, so a token that was not issued here is refused on every path, even
    // those that need no sign-in.
    if (token !== '' && !user) return refused(401, '登录已失效，请重新登录');
    switch (path) {
      case ACCOUNT_PATHS.phoneLogin: {
        if (typeof body.mobile === 'string') {
          // A proof counts only for the number it was issued for. A mismatch is refused without
          // using the proof up.
          if (typeof body.proof !== 'string' || proofs.get(body.proof) !== body.mobile) {
            return refused(401, '手机号未经验证，请重新登录');
          }
          proofs.delete(body.proof);
          return issue({ phone: body.mobile });
        }
        const nickname = typeof body.code === 'string' ? codes.get(body.code) : undefined;
        // Compared with undefined because a blank nickname is stored as '' and is still a valid
        // code.
        if (nickname === undefined) return refused(401, '授权码无效或已过期');
        codes.delete(body.code as string);
        return issue({ nickname });
      }
      case ACCOUNT_PATHS.contributors:
        return ok(service.contributors);
      case ACCOUNT_PATHS.upload: {
        if (!user) return refused(401, '请先登录');
        if (call.kind !== 'upload' || call.name !== UPLOAD_FIELD)
          return refused(400, '请上传图片文件（字段 file）');
        // A call without a size counts as 0 bytes, and a picture of exactly the limit is accepted.
        if ((call.size ?? 0) > MAX_PICTURE_BYTES) return refused(413, '图片大小超过10M');
        const stored = `/media/uploads/${next('picture-')}.png`;
        service.uploads.set(stored, token);
        return ok({ url: stored });
      }
      case ACCOUNT_PATHS.deleteImage: {
        if (!user) return refused(401, '请先登录');
        const p =
          typeof body.url === 'string' ? new URL(body.url, 'http://fake.invalid').pathname : '';
        // Ownership is by token, so a picture uploaded under another token gets the same 404 as
        // one that does not exist.
        if (service.uploads.get(p) !== token) return refused(404, '图片不存在');
        service.uploads.delete(p);
        service.deleted.push(p);
        return ok();
      }
      case ACCOUNT_PATHS.feedback:
        // Feedback from someone not signed in is taken too; an unknown token was refused above.
        if (!texts(body, ['name', 'company', 'feedback'])) return refused(400, '请求无效');
        service.feedback.push(body as unknown as FeedbackRecord);
        return ok();
      case ACCOUNT_PATHS.board:
        if (!texts(body, ['name', 'company', 'address'])) return refused(400, '请求无效');
        service.board.push(body as unknown as BoardRecord);
        return ok();
      case DEV_SIGN_IN_PATHS.carrier: {
        if (!PHONE.test(String(body.mobile))) return refused(400, '请输入正确的手机号码');
        const grant = { openid: next('openid-'), access_token: next('access-') };
        grants.set(grant.access_token, { openid: grant.openid, mobile: String(body.mobile) });
        return ok(grant);
      }
      case DEV_SIGN_IN_PATHS.wechat: {
        const code = next('code-');
        codes.set(code, String(body.nickname ?? '').trim());
        return ok({ code });
      }
      default:
        return refused(404, '未找到');
    }
  };

  service.cloud.handler = (name, data) => {
    // Failures are thrown here, whereas the HTTP handler returns ok: false.
    if (service.offline) throw new Error('network down');
    if (name !== 'login') throw new Error('no such cloud function');
    const grant = grants.get(String(data.access_token));
    // Both halves of the grant must match; a wrong openid leaves the grant in place.
    if (!grant || grant.openid !== data.openid) return { code: 1, message: '授权信息无效或已过期' };
    grants.delete(String(data.access_token));
    const proof = next('proof-');
    proofs.set(proof, grant.mobile);
    // The code is 200 and not REPLY_OK because loginWithCarrier accepts only 200 from the cloud
    // function.
    return { code: 200, mobile: grant.mobile, proof };
  };

  return service;
}
