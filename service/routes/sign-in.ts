// Sign-in: phone-login for both ways, the cloud function "login", and the development
// providers that stand in for the carrier one-tap sign-in and WeChat sign-in.
import type { FastifyInstance } from 'fastify';
import {
  ACCOUNT_PATHS,
  CLOUD_FUNCTION_PATH,
  DEV_SIGN_IN_PATHS,
  REPLY_OK,
} from '../../contract/account.ts';
import { refuse } from '../errors.ts';
import { MAX_NICKNAME_LENGTH, PHONE_PATTERN } from '../limits.ts';
import { carrierGrantBody, devCarrierBody, devWechatBody, phoneLoginBody } from '../schemas.ts';
import { devSignInOn } from '../settings.ts';
import type { SignIn } from '../store/index.ts';

interface PhoneLoginBody {
  mobile?: string;
  proof?: string;
  code?: string;
}

const signInReply = (s: SignIn) => ({
  code: REPLY_OK,
  data: {
    token: s.token,
    user: s.user.phone !== null ? { phone: s.user.phone } : { nickname: s.user.nickname ?? '' },
  },
});

export default async function signInRoutes(app: FastifyInstance): Promise<void> {
  // Replies here carry tokens, proofs and one-time credentials (refusals too, for one rule):
  // no cache may keep them.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
  });

  app.post<{ Body: PhoneLoginBody }>(
    ACCOUNT_PATHS.phoneLogin,
    { schema: { body: phoneLoginBody }, onRequest: app.limitSignIn },
    async (req) => {
      const { mobile, proof, code } = req.body;
      const byPhone = mobile !== undefined;
      if (byPhone === (code !== undefined)) refuse(400, 'oneWay');
      if (byPhone) {
        // A phone number counts only with the proof the cloud function "login" gave for it.
        if (!proof) refuse(401, 'unprovenMobile');
        const s = await app.store.accounts.signInWithPhone(mobile, proof);
        if (!s) refuse(401, 'unprovenMobile');
        return signInReply(s);
      }
      const s = code ? await app.store.accounts.signInWithWechatCode(code) : undefined;
      if (!s) refuse(401, 'badCode');
      return signInReply(s);
    },
  );

  app.post<{ Params: { name: string }; Body: { openid: string; access_token: string } }>(
    `${CLOUD_FUNCTION_PATH}:name`,
    {
      schema: { body: carrierGrantBody },
      onRequest: app.limitSignIn,
      preValidation: async (req) => {
        if (req.params.name !== 'login') refuse(404, 'unknownFunction');
        if (
          req.headers['x-cloud-space-id'] !== app.keys.cloudSpaceId ||
          req.headers['x-cloud-client-secret'] !== app.keys.cloudClientSecret
        ) {
          refuse(403, 'badSpace');
        }
      },
    },
    async (req) => {
      const found = await app.store.credentials.exchangeCarrierGrant(
        req.body.openid,
        req.body.access_token,
      );
      if (!found) refuse(401, 'badGrant');
      return { code: 200, mobile: found.mobile, proof: found.proof };
    },
  );

  // Sign-out: ends the token the request carries (the user's other sign-ins stay). Never rate
  // limited: a user who posted a lot can still sign out.
  app.post(ACCOUNT_PATHS.logout, { onRequest: app.requireUser }, async (req) => {
    await app.store.tokens.end(req.token!);
    return { code: REPLY_OK };
  });

  if (!devSignInOn(app.config)) return;

  // Development carrier one-tap sign-in: the sign-in view sends the number the user typed and
  // gets the pair that the cloud function "login" accepts once.
  app.post<{ Body: { mobile: string } }>(
    DEV_SIGN_IN_PATHS.carrier,
    { schema: { body: devCarrierBody }, onRequest: app.limitSignIn },
    async (req) => {
      if (!PHONE_PATTERN.test(req.body.mobile)) refuse(400, 'inputPhone');
      return {
        code: REPLY_OK,
        data: await app.store.credentials.issueCarrierGrant(req.body.mobile),
      };
    },
  );

  // Development WeChat sign-in: an authorization code for a nickname.
  app.post<{ Body: { nickname: string } }>(
    DEV_SIGN_IN_PATHS.wechat,
    { schema: { body: devWechatBody }, onRequest: app.limitSignIn },
    async (req) => {
      const nickname = req.body.nickname.trim();
      if (nickname === '' || nickname.length > MAX_NICKNAME_LENGTH) refuse(400, 'badNickname');
      return {
        code: REPLY_OK,
        data: { code: await app.store.credentials.issueWechatCode(nickname) },
      };
    },
  );
}
