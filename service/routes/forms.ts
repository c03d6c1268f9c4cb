// Feedback, the month's contributors and reference-card requests.
import type { FastifyInstance } from 'fastify';
import { refuse } from '../errors.ts';
import { checkBoard, checkFeedback } from '../forms.ts';
import { maskName, maskPhone } from '../mask.ts';
import { boardBody, feedbackBody } from '../schemas.ts';
import { localMonth } from '../time.ts';

export default async function formRoutes(app: FastifyInstance): Promise<void> {
  app.get('/calc/feedback/prize/', { onRequest: app.optionalUser }, async () => ({
    code: 0,
    data: (await app.store.contributorRecords(localMonth())).map((c) => ({
      name: maskName(c.name),
      phone: maskPhone(c.phone),
      company: c.company,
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
      await app.store.addFeedback(req.user?.id ?? null, checked.value);
      return { code: 0 };
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/calc/board/',
    { schema: { body: boardBody }, onRequest: app.limitPost },
    async (req) => {
      const checked = checkBoard(req.body);
      if (!checked.ok) refuse(400, checked.textKey);
      await app.store.addBoardRequest(checked.value);
      return { code: 0 };
    },
  );
}
