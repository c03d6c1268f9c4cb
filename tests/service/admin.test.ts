/*
 * Exercises the service's admin command, its retention purge and its name and phone masking,
 * mostly against a freshly started service. Data goes in through the public HTTP routes, the
 * command or the store then acts on it, and the results are read back through command output,
 * table counts, stored files and HTTP replies. The tests rely on a new service numbering feedback
 * from 1, so the ids passed to mark follow the order of the posts. The variable s is shared and
 * reassigned, and the final hook closes whatever it holds at that point.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  adminTarget,
  bearer,
  count,
  start,
  storedPictures,
  tempDir,
  type Running,
} from './helper.ts';
import { makePicture } from './pictures.ts';
import { runAdmin } from '../../service/admin.ts';
import { keysFromSettings } from '../../service/keys.ts';
import { maskName, maskPhone, shownName } from '../../service/mask.ts';
import { localMonth } from '../../service/time.ts';

let s: Running;
beforeEach(async () => {
  s = await start();
});
afterEach(() => s.close());

/**
 * Runs the command in this process and collects its two streams as lines. Joining no lines gives
 * '', so an empty err means nothing was reported. The target is built from s at each call, so it
 * follows a restarted service.
 */
async function admin(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const io = { out: (l: string) => out.push(l), err: (l: string) => err.push(l) };
  const code = await runAdmin(argv, adminTarget(s), io);
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const feedback = (phone: string, text: string) => ({
  name: '王五',
  phone,
  company: '某所',
  feedback: text,
  images: [],
});

describe('admin command', () => {
  it('lists feedback and card requests, and marks a month of contributors', async () => {
    const auth = bearer(await s.signInPhone('13812345678'));
    await s.call('POST', '/calc/feedback/', feedback('13812345678', 'first idea'), auth);
    // The phone in the form differs from the signed-in one, which the service accepts. This
    // becomes record 2, the id marked below.
    await s.call('POST', '/calc/feedback/', feedback('13812345679', 'second idea'), auth);
    await s.call('POST', '/calc/board/', {
      name: '赵六',
      phone: '13900000000',
      company: 'c',
      address: '上海',
    });

    const list = await admin('feedback', '--json');
    expect(list.code).toBe(0);
    expect(JSON.parse(list.out).map((f: { feedback: string }) => f.feedback)).toEqual([
      'first idea',
      'second idea',
    ]);
    // A month without feedback still prints valid JSON, an empty array, rather than a blank line.
    expect((await admin('feedback', '--month', '2001-01', '--json')).out).toBe('[]');
    expect((await admin('cards')).out).toContain('上海');

    const month = localMonth();
    // Id 2 is 'second idea', so the phone ending in 5679 must appear and the first one plays no
    // part.
    expect((await admin('mark', '--month', month, '2')).code).toBe(0);
    expect((await admin('contributors')).out).toContain('13812345679');
    // The command prints the whole phone number, while the public list masks it: 13812345679
    // leaves as 138****5679, and 王五 as 王*.
    const prize = await s.call('GET', '/calc/feedback/prize/');
    expect(prize.body.data).toEqual([
      { name: '王*', phone: '138****5679', company: '某所', create_time: expect.any(String) },
    ]);
    expect((await admin('unmark', '--month', month, '2')).out).toContain('removed 1');
    expect((await s.call('GET', '/calc/feedback/prize/')).body.data).toEqual([]);
  });

  // Exit code 2 stands for arguments that cannot be understood: month 13, missing or non-numeric
  // ids, a short phone, an unknown command or option. Id 99 is well formed but matches no record
  // in the empty store, so it gives 1.
  it.each([
    [['mark', '--month', '2026-13', '1'], 2],
    [['mark', '--month', '2026-12'], 2],
    [['mark', '--month', '2026-12', 'x'], 2],
    [['mark', '--month', '2026-12', '99'], 1],
    [['erase', '--phone', '123'], 2],
    [['launch'], 2],
    [['feedback', '--verbose'], 2],
  ])('refuses %j with exit code %i and changes nothing', async (argv, code) => {
    const r = await admin(...argv);
    expect(r.code).toBe(code);
    expect(r.err).not.toBe('');
    expect(await count(s, 'contributors')).toBe(0);
  });

  it('erases everything held on a phone number, pictures included', async () => {
    const auth = bearer(await s.signInPhone('13812345678'));
    const other = bearer(await s.signInPhone('13900000000'));
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(await makePicture('jpeg'))]), 'a.jpg');
    // Only the authorization header is passed, because fetch must write the multipart content type
    // itself to include the boundary it picked.
    await fetch(`${s.base}/calc/upload/`, { method: 'POST', headers: auth, body: form });
    await s.call('POST', '/calc/feedback/', feedback('13812345678', 'mine'), auth);
    // Sent from another account but naming the same phone, so erasing has to match the phone in
    // the record as well as the account that sent it.
    await s.call('POST', '/calc/feedback/', feedback('13812345678', 'typed by a friend'), other);
    await s.call('POST', '/calc/feedback/', feedback('13900000000', 'theirs'), other);
    await s.call('POST', '/calc/board/', {
      name: 'a',
      phone: '13812345678',
      company: 'c',
      address: 'd',
    });
    // Marks record 1, 'mine', so that erasing also has a contributor entry to remove.
    await s.app.store.contributors.mark(localMonth(), [1]);

    // This account is a third user, signed in without the phone. Its picture is tied to the number
    // only through the feedback that lists its address.
    const wechat = bearer(await s.signInWechat('bob'));
    const wform = new FormData();
    wform.append('file', new Blob([new Uint8Array(await makePicture('gif'))]), 'b.gif');
    const wup = (await (
      await fetch(`${s.base}/calc/upload/`, { method: 'POST', headers: wechat, body: wform })
    ).json()) as { data: { url: string } };
    const withPicture = {
      ...feedback('13812345678', 'by WeChat'),
      images: [s.base + wup.data.url],
    };
    await s.call('POST', '/calc/feedback/', withPicture, wechat);

    const r = await admin('erase', '--phone', '13812345678');
    expect(r.code).toBe(0);
    // One user is the phone's own account; the other two stay. The three feedback records are
    // 'mine', 'typed by a friend' and 'by WeChat', and the two pictures are the account's JPEG and
    // the GIF attached by the WeChat user.
    expect(r.out).toBe('erased 1 user(s), 3 feedback, 1 card request(s), 2 picture(s)');
    expect((await s.app.store.feedback.list()).map((f) => f.feedback)).toEqual(['theirs']);
    expect(
      (await count(s, 'board_requests')) +
        (await count(s, 'uploads')) +
        (await count(s, 'contributors')),
    ).toBe(0);
    // Checks the stored files themselves, since an empty uploads table alone would not show that
    // the pictures are gone.
    expect(await storedPictures(s)).toEqual(new Map());
    // The token issued before the erasure must stop working along with its user.
    expect(
      (await s.call('POST', '/calc/feedback/', feedback('13812345678', 'x'), auth)).status,
    ).toBe(401);
  });

  it('prints new keys as settings that a shared deployment accepts, new each time', async () => {
    const printed = [(await admin('new-keys')).out, (await admin('new-keys')).out];
    // Splits at the first equals sign only, so a value may contain more of them: 'K=ab==' gives
    // 'K', 'ab==' and a trailing '', which slice drops.
    const settings = printed.map((out) =>
      Object.fromEntries(out.split('\n').map((l) => l.split(/=(.*)/s).slice(0, 2))),
    );
    expect(Object.keys(settings[0]!)).toEqual([
      'OHMIRA_TOKEN_KEY',
      'OHMIRA_CLOUD_SPACE_ID',
      'OHMIRA_CLOUD_CLIENT_SECRET',
    ]);
    const [a, b] = settings.map((env) =>
      keysFromSettings({
        tokenKey: env.OHMIRA_TOKEN_KEY,
        cloudSpaceId: env.OHMIRA_CLOUD_SPACE_ID,
        cloudClientSecret: env.OHMIRA_CLOUD_CLIENT_SECRET,
      }),
    );
    expect(a!.tokenKey.length).toBe(32);
    expect(a!.tokenKey.equals(b!.tokenKey)).toBe(false);
    expect(a!.cloudSpaceId).not.toBe(b!.cloudSpaceId);
  });

  it('says so when the data folder holds no service data', async () => {
    const out: string[] = [];
    // Both streams feed one array, so the test fixes the message and exit code 1 but not which
    // stream carries the message.
    expect(
      await runAdmin(
        ['feedback'],
        { dataDir: tempDir() },
        { out: (l) => out.push(l), err: (l) => out.push(l) },
      ),
    ).toBe(1);
    expect(out.join()).toContain('no service data');
  });
});

describe('retention', () => {
  it('deletes records and pictures older than the retention period, users unused that long', async () => {
    // The service reads this variable through the clock closure, so adding to it moves time
    // forward without waiting.
    let now = Date.now();
    // The first service is closed before a second one opens the same data folder with the test
    // clock and a 30-day retention.
    await s.close();
    s = await start({ dataDir: s.dataDir, clock: () => now, settings: { retentionDays: 30 } });
    const auth = bearer(await s.signInPhone('13812345678'));
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(await makePicture('gif'))]), 'a.gif');
    await fetch(`${s.base}/calc/upload/`, { method: 'POST', headers: auth, body: form });
    await s.call('POST', '/calc/feedback/', feedback('13812345678', 'old'), auth);
    now += 29 * 86400000;
    await s.call('POST', '/calc/feedback/', feedback('13812345678', 'recent'), auth);
    // Day 29: the old record and its picture are within 30 days, so nothing is purged.
    expect((await s.app.store.retention.purge(30)).uploads).toEqual([]);
    // Day 31: 'old' and its picture are 31 days old and go, while 'recent' is 2 days old and
    // stays.
    now += 2 * 86400000;
    const purged = await s.app.store.retention.purge(30);
    expect(purged.uploads).toHaveLength(1);
    expect((await s.app.store.feedback.list()).map((f) => f.feedback)).toEqual(['recent']);
    // The token was used for the recent feedback: the user is kept 30 days from then.
    expect([await count(s, 'users'), await count(s, 'tokens')]).toEqual([1, 1]);
    // Day 59: the token was last used on day 29, exactly 30 days ago, and that boundary still
    // counts as kept.
    now += 28 * 86400000;
    await s.app.store.retention.purge(30);
    expect([await count(s, 'users'), await count(s, 'tokens')]).toEqual([1, 1]);
    // Day 61: 32 days after the last use, the remaining feedback, the user and the token all go.
    now += 2 * 86400000;
    await s.app.store.retention.purge(30);
    expect(await s.app.store.feedback.list()).toEqual([]);
    expect([await count(s, 'users'), await count(s, 'tokens')]).toEqual([0, 0]);
  });
});

describe('masking', () => {
  // The sent form keeps the gaps between words and the screen form closes them: 'John * *' becomes
  // 'John **'. A one-character name has nothing to hide, and an emoji counts as one character
  // although it takes two UTF-16 units.
  it.each([
    ['张三', '张*', '张*'],
    ['  欧阳娜娜 ', '欧***', '欧***'],
    ['John Ronald  Tolkien', 'John * *', 'John **'],
    ['A', 'A', 'A'],
    ['', '', ''],
    ['   ', '', ''],
    ['😀x', '😀*', '😀*'],
  ])('name %j leaves as %j and the screen shows %j', (name, sent, shown) => {
    expect(maskName(name)).toBe(sent);
    expect(shownName(sent)).toBe(shown);
    // Masking for the screen gives the same text from a raw name as from one already masked, so
    // callers may pass either.
    expect(shownName(name)).toBe(shown);
  });

  // Eleven digits keep the first three and last four. A number of ten digits is starred
  // completely, one star per digit.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234567', '**********'],
    ['', ''],
  ])('phone %j shows as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
