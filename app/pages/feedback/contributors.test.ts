// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { contributorRows, formatContributorDate, maskName, maskPhone } from './contributors.ts';
import ContributorsPanel from './ContributorsPanel.vue';
import { installTimersFake, type TimersFake } from '../../platform/timers.ts';
import type { Contributor } from '../../account/client.ts';

describe('masking and dates of a contributor row', () => {
  // '𠀋𠀌' is two characters in four UTF-16 units: counting by character gives one star, whereas
  // indexing the string would cut the first character in half. Phones of 10 or 12 characters, and
  // dates with dots or a two-digit year, fail their pattern and pass through.
  it.each([
    // rule, text, shown
    [maskName, '张三', '张*'],
    [maskName, '欧阳小明', '欧***'],
    [maskName, '张', '张'],
    [maskName, 'Ada Lovelace King', 'Ada **'],
    [maskName, '  Ada   Lovelace  ', 'Ada *'],
    [maskName, 'Ada\tLovelace', 'Ada *'],
    [maskName, '   ', ''],
    [maskName, undefined, ''],
    [maskName, '𠀋𠀌', '𠀋*'],
    [maskPhone, '13812345678', '138****5678'],
    [maskPhone, '1381234567', '1381234567'],
    [maskPhone, '138123456789', '138123456789'],
    [maskPhone, '138****5678', '138****5678'],
    [maskPhone, '', ''],
    [maskPhone, undefined, ''],
    [formatContributorDate, '2026/3/5 10:20:30', '2026-03-05'],
    [formatContributorDate, '2026-12-24T08:00:00Z', '2026-12-24'],
    [formatContributorDate, ' 2026-1/9 ', '2026-01-09'],
    [formatContributorDate, '26/3/5', '26/3/5'],
    [formatContributorDate, '2026.03.05', '2026.03.05'],
    [formatContributorDate, '  yesterday  ', 'yesterday'],
    [formatContributorDate, undefined, ''],
  ] as const)('%o(%j) shows %j', (rule, text, shown) => {
    expect(rule(text)).toBe(shown);
  });
});

/**
 * The prefix has 7 digits and the padded index 4, so each number has the 11 characters that
 * maskPhone masks.
 */
const people = (n: number): Contributor[] =>
  Array.from({ length: n }, (_, i) => ({
    name: `用户${i + 1}`,
    phone: `1381234${String(i).padStart(4, '0')}`,
    company: `公司${i + 1}`,
    create_time: '2026/12/1',
  }));

describe('the contributors list', () => {
  // Four is the last length shown once; from five on the list is doubled, so 5 gives 10.
  it.each([
    [0, 0],
    [3, 3],
    [4, 4],
    [5, 10],
  ])('%i contributors give %i rows', (n, rows) => {
    expect(contributorRows(people(n))).toHaveLength(rows);
  });

  let timer: TimersFake;
  // The fake clock has to be in place before a panel mounts, since mounting may start the timer.
  beforeEach(() => {
    timer = installTimersFake();
  });
  const listOf = (w: ReturnType<typeof mount>) => w.get('[data-testid="contributors-list"]');
  // Reads the offset as rendered, so a tick shows here only after nextTick().
  const offsetOf = (w: ReturnType<typeof mount>) => Number(listOf(w).attributes('data-offset'));

  it('with three contributors shows three rows and never scrolls', async () => {
    const w = mount(ContributorsPanel, { props: { contributors: people(3) } });
    await nextTick();
    expect(w.findAll('[data-testid="contributor-row"]')).toHaveLength(3);
    // No timer exists at all, rather than one that ticks without effect.
    expect(timer.running()).toBe(0);
    timer.advance(20000);
    expect(offsetOf(w)).toBe(0);
  });

  it('with five scrolls a row every 2 s, jumps back without animation, and stops when closed', async () => {
    const w = mount(ContributorsPanel, { props: { contributors: people(5) } });
    await nextTick();
    expect(w.findAll('[data-testid="contributor-row"]')).toHaveLength(10);
    expect(timer.running()).toBe(1);
    // One millisecond short of the first tick. Each 2000 ms step in the loop then contains exactly
    // one tick, at 2000, 4000 and so on.
    timer.advance(1999);
    expect(offsetOf(w)).toBe(0);
    const seen: [number, string | undefined][] = [];
    for (let i = 0; i < 6; i++) {
      timer.advance(2000);
      await nextTick();
      seen.push([offsetOf(w), listOf(w).attributes('data-animated')]);
    }
    // Five rows of 60 make 300, where the second copy lies exactly where the first began. The
    // sixth tick finds 300 >= 300 and returns to 0 with the animation off, so the jump is not
    // seen.
    expect(seen).toEqual([
      [60, 'true'],
      [120, 'true'],
      [180, 'true'],
      [240, 'true'],
      [300, 'true'],
      [0, 'false'],
    ]);
    // Animation comes back only in the frame after the jump; switched on earlier, the return to 0
    // would be animated.
    timer.frame();
    await nextTick();
    expect(listOf(w).attributes('data-animated')).toBe('true');
    w.unmount();
    expect(timer.running()).toBe(0);
  });

  it('restarts once when the list arrives again, never running two timers', async () => {
    const w = mount(ContributorsPanel, { props: { contributors: people(5) } });
    await nextTick();
    await w.setProps({ contributors: people(6) });
    await nextTick();
    // start() stops the earlier timer before it makes a new one, so a second list does not double
    // the speed.
    expect(timer.running()).toBe(1);
    // Two contributors fit without scrolling: start() stops the old timer and returns before
    // making another.
    await w.setProps({ contributors: people(2) });
    await nextTick();
    expect(timer.running()).toBe(0);
  });
});
