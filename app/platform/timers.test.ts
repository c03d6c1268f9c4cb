/*
 * Tests one-shot timers on a fake clock, reinstalled at 100 before each test so that no timer
 * carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { after, installTimersFake, now, type TimersFake } from './timers.ts';

let fake: TimersFake;
beforeEach(() => {
  fake = installTimersFake({ start: 100 });
});

describe('timers fake', () => {
  it('fires due timers in time order with the clock at their time, timers they set included', () => {
    const seen: string[] = [];
    after(30, () => seen.push(`b@${now()}`));
    after(10, () => {
      seen.push(`a@${now()}`);
      after(5, () => seen.push(`c@${now()}`));
    });
    // Due at 150, past the 140 that advance(40) reaches, so it stays pending. The timer set at 110
    // is due at 115 and overtakes the one at 130.
    after(50, () => seen.push(`late@${now()}`));
    fake.advance(40);
    expect(seen).toEqual(['a@110', 'c@115', 'b@130']);
    expect(now()).toBe(140);
    expect(fake.pending()).toBe(1);
  });

  it('a cancelled timer never fires', () => {
    let fired = false;
    const cancel = after(16, () => (fired = true));
    cancel();
    cancel();
    fake.advance(100);
    expect(fired).toBe(false);
    expect(fake.pending()).toBe(0);
  });
});
