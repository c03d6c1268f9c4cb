// Feedback, the month's contributors and reference-card requests.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuse } from '../errors.ts';
import { checkBoard, checkFeedback } from '../forms.ts';
import { maskName, maskPhone } from '../mask.ts';
import { servicePictureName } from '../pictures.ts';
import { withoutControls } from '../text-safety.ts';
import { boardBody, feedbackBody } from '../schemas.ts';
import { localMonth } from '../time.ts';

export default async function formRoutes(app: FastifyInstance): Promise<void> {
  // Addresses of this service's pictures: at the configured base address, else at the address
  // the request came to.
  const base = app.config.baseUrl ? new URL(app.config.baseUrl) : undefined;
  const origins = (req: FastifyRequest) =>
    base ? [base.origin] : [`${req.protocol}://${req.host}`];
  const basePath = base ? base.pathname.replace(/\/+$/, '') : '';

  /**
   * The upload ids of a feedback's pictures, in order: each address must name a picture this
   * service stored for the signed-in sender.
   */
  const ownPictures = async (req: FastifyRequest, images: string[]): Promise<number[]> => {
    if (images.length === 0) return [];
    const names = images.map((a) => servicePictureName(a, origins(req), basePath));
    if (names.some((n) => n === undefined)) refuse(400, 'badImages');
    if (!req.user) refuse(403, 'imageNotYours');
    const owned = await app.store.pictures.owned(req.user.id, names as string[]);
    const idOf = new Map(owned.map((row) => [row.name, row.id]));
    if (names.some((n) => !idOf.has(n!))) refuse(403, 'imageNotYours');
    return names.map((n) => idOf.get(n!)!);
  };

  app.get('/calc/feedback/prize/', { onRequest: app.optionalUser }, async () => ({
    code: 0,
    // Control characters (a bidi override, say) never reach other users' screens.
    data: (await app.store.contributors.records(localMonth())).map((c) => ({
      name: maskName(withoutControls(c.name)),
      phone: maskPhone(c.phone),
      company: withoutControls(c.company),
      create_time: c.create_time,
    })),
  }));

  app.post<{ Body: Record<string, unknown> }>(
    '/calc/feedback/',
    // Feedback may come from someone who has not signed in ("Bearer " and nothing after it);
    // a token that is sent must still be one the service issued.
    { schema: { body: feedbackBody }, onRequest: [app.optionalUser, app.limitPost] },
    async (req) => {
      const checked = checkFeedback(req.body);
      if (!checked.ok) refuse(400, checked.textKey);
      const pictureIds = await ownPictures(req, checked.value.images);
      await app.store.feedback.add(req.user?.id ?? null, checked.value, pictureIds);
      return { code: 0 };
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/calc/board/',
    { schema: { body: boardBody }, onRequest: app.limitPost },
    async (req) => {
      const checked = checkBoard(req.body);
      if (!checked.ok) refuse(400, checked.textKey);
      await app.store.cards.add(checked.value);
      return { code: 0 };
    },
  );
}
