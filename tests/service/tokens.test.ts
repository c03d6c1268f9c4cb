// Tokens end: by sign-out, after days unused, and by the admin command for all of a user's
// sign-ins. A token's use is activity: it keeps the token and the user alive.
import { afterEach, describe, expect, it } from 'vitest';
import { adminTarget, bearer, count, start, tempDir, type Running } from './helper.ts';
import { runAdmin } from '../../service/admin.ts';

const DAY = 86400000;
/**
 * A body the service accepts, so that the status `use` gets back depends on the token or the rate
 * limit.
 */
const feedback = {
  name: '张三',
  phone: '13812345678',
  company: '某所',
  feedback: '好',
  images: [],
};

/**
 * Each test starts its own service. Clearing the variable after closing keeps a test that fails
 * before its start from closing the previous service again.
 */
let s: Running | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/** A signed-in request: its status and message. */
async function use(r: Running, token: string) {
  // Any signed-in route would show whether a token works, but a successful call also counts as use
  // and restarts the token's idle time.
  const { status, body } = await r.call('POST', '/calc/feedback/', feedback, bearer(token));
  return { status, message: body.message as string | undefined };
}

describe('POST /calc/logout/', () => {
  it('ends the token it is sent with, and only that one', async () => {
    s = await start();
    // Two sign-ins of the same user, so that ending by user instead of by token would be noticed.
    const first = await s.signInPhone('13812345678');
    const second = await s.signInPhone('13812345678');
    const r = await fetch(`${s.base}/calc/logout/`, { method: 'POST', headers: bearer(first) });
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(await r.json()).toEqual({ code: 0 });
    expect(await use(s, first)).toEqual({ status: 401, message: '登录已失效，请重新登录' });
    expect((await use(s, second)).status).toBe(200);
    expect(await count(s, 'tokens')).toBe(1);
  });

  // A missing or empty token is told to sign in first; one that is present but unknown is told
  // that the sign-in has lapsed.
  it.each([
    [{}, 401, '请先登录'],
    [{ authorization: 'Bearer ' }, 401, '请先登录'],
    [{ authorization: 'Bearer forged' }, 401, '登录已失效，请重新登录'],
  ])('refuses %j', async (headers, status, message) => {
    s = await start();
    await s.signInPhone('13812345678');
    const r = await s.call('POST', '/calc/logout/', undefined, headers);
    expect([r.status, r.body.message]).toEqual([status, message]);
    // The refused sign-out leaves the real token's row in place.
    expect(await count(s, 'tokens')).toBe(1);
  });
});

describe('sign-out', () => {
  it('is never rate-limited away', async () => {
    // Two posts fit in the window, so the third feedback gets 429. The sign-in before them did not
    // use up that allowance, and sign-out must still work once it is spent.
    s = await start({ limits: { postsPerWindow: 2 } });
    const token = await s.signInPhone('13812345678');
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await use(s, token)).status);
    expect(statuses).toEqual([200, 200, 429]);
    expect((await s.call('POST', '/calc/logout/', undefined, bearer(token))).status).toBe(200);
    expect(await count(s, 'tokens')).toBe(0);
  });

  // The scheme's case doesn't matter, but the token after it is sent unchanged.
  it.each(['bearer', 'BEARER', 'bEaReR'])('takes the scheme written %s', async (scheme) => {
    s = await start();
    const token = await s.signInPhone('13812345678');
    const headers = { authorization: `${scheme} ${token}` };
    expect((await s.call('POST', '/calc/logout/', undefined, headers)).status).toBe(200);
    expect(await count(s, 'tokens')).toBe(0);
  });
});

describe('tokens unused for days', () => {
  // Each gap counts from the previous use, not from sign-in: three gaps of 170 make 510 days, yet
  // the token still works. The default limit lies between 179 and 181 days.
  it.each([
    ['used every 170 days', [170, 170, 170], [200, 200, 200]],
    ['unused for 179 days', [179], [200]],
    ['unused for 181 days', [181], [401]],
    ['used after 100 days, then unused for 181', [100, 181], [200, 401]],
  ])('%s: answered %j', async (_what, gaps, statuses) => {
    let now = Date.now();
    s = await start({ clock: () => now });
    const token = await s.signInWechat('小明');
    const got: number[] = [];
    for (const gap of gaps) {
      now += gap * DAY;
      got.push((await use(s, token)).status);
    }
    expect(got).toEqual(statuses);
    // No sweep runs here, so a count of 0 means that the refused request itself removed the
    // expired token.
    expect(await count(s, 'tokens')).toBe(statuses.at(-1) === 200 ? 1 : 0);
  });

  it('stop working after the configured number of days, and are swept', async () => {
    let now = Date.now();
    s = await start({ clock: () => now, settings: { tokenIdleDays: 7 } });
    const kept = await s.signInPhone('13812345678');
    const idle = await s.signInPhone('13912345678');
    now += 6 * DAY;
    // On day 6 this use restarts the idle time of `kept`. On day 8 it has been idle for 2 days and
    // `idle` for 8, over the limit of 7.
    expect((await use(s, kept)).status).toBe(200);
    now += 2 * DAY;
    // The first number is the days a user is kept, the second the days a token may lie idle. 730
    // is far off, so the token that goes missing went because of the 7.
    await s.app.store.retention.purge(730, 7);
    // Counted before `idle` is tried, because trying an expired token would delete its row and
    // hide a sweep that did nothing.
    expect(await count(s, 'tokens')).toBe(1);
    expect((await use(s, idle)).status).toBe(401);
    expect((await use(s, kept)).status).toBe(200);
  });
});

describe('a user unused for the retention period', () => {
  // The middle column lists days after sign-in on which the token is used; the sweep comes on day
  // 40 with a limit of 30. Use on day 20 is 20 days old by then and keeps the user, use on day 5
  // is 35 days old and doesn't.
  it.each([
    ['signed in 40 days ago', [], 0],
    ['signed in 40 days ago, token used 20 days ago', [20], 1],
    ['token used 35 days ago', [5], 0],
  ])('%s is %i user(s) after the sweep', async (_what, usedAfter, users) => {
    let now = Date.now();
    s = await start({ clock: () => now, settings: { retentionDays: 30 } });
    const token = await s.signInPhone('13812345678');
    // Fixed here because `now` moves: the days below are offsets from sign-in, not gaps that add
    // up.
    const start0 = now;
    for (const days of usedAfter) {
      now = start0 + days * DAY;
      expect((await use(s, token)).status).toBe(200);
    }
    now = start0 + 40 * DAY;
    await s.app.store.retention.purge(30);
    expect(await count(s, 'users')).toBe(users);
  });
});

describe('admin sign-out', () => {
  // Runs the admin command in this process, against the data of the running service. Both output
  // streams go into one list, so the tests check what is said and not where.
  async function admin(r: Running, ...argv: string[]) {
    const lines: string[] = [];
    const io = { out: (l: string) => lines.push(l), err: (l: string) => lines.push(l) };
    const code = await runAdmin(argv, adminTarget(r), io);
    return { code, text: lines.join('\n') };
  }

  it.each([
    [['--phone', '13812345678'], 'ended 2 sign-in(s) of 1 user(s)'],
    [['--nickname', '小明'], 'ended 2 sign-in(s) of 1 user(s)'],
  ])('with %j ends every sign-in of that user and no other', async (who, said) => {
    s = await start();
    // Functions, so that each call makes a new sign-in; calling one twice gives the 2 in the
    // expected message.
    const ways = {
      '--phone': () => s!.signInPhone('13812345678'),
      '--nickname': () => s!.signInWechat('小明'),
    };
    const mine = [
      await ways[who[0] as keyof typeof ways](),
      await ways[who[0] as keyof typeof ways](),
    ];
    const other = await s.signInPhone('13912345678');
    expect(await admin(s, 'sign-out', ...who)).toEqual({ code: 0, text: said });
    // The service was not restarted, so tokens ended by the command must be refused from the next
    // request on.
    for (const token of mine) expect((await use(s, token)).status).toBe(401);
    expect((await use(s, other)).status).toBe(200);
  });

  // Exit code 2 means the arguments are wrong, 1 that they are well formed but match no user.
  // Giving both ways to name a user is refused like giving none.
  it.each([
    [['sign-out'], 2, 'either --phone or --nickname'],
    [['sign-out', '--phone', '123'], 2, '11-digit'],
    [['sign-out', '--phone', '13700000000'], 1, 'no such user'],
    [['sign-out', '--phone', '13812345678', '--nickname', 'a'], 2, 'either'],
  ])('%j exits %i saying %s', async (argv, code, said) => {
    const dataDir = tempDir();
    s = await start({ dataDir });
    await s.signInPhone('13812345678');
    const r = await admin(s, ...argv);
    expect(r.code).toBe(code);
    expect(r.text).toContain(said);
    // The user who is signed in keeps the token whatever went wrong.
    expect(await count(s, 'tokens')).toBe(1);
  });
});
