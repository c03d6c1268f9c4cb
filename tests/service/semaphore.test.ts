import { describe, expect, it } from 'vitest';
import { Semaphore } from '../../service/semaphore.ts';

describe('Semaphore', () => {
  it('runs at most its slots at once, the others in order, through failures', async () => {
    const gate = new Semaphore(2);
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const releases: (() => void)[] = [];
    const tasks = Array.from({ length: 6 }, (_, i) =>
      gate.run(async () => {
        started.push(i);
        most = Math.max(most, ++running);
        await new Promise<void>((done) => releases.push(done));
        running--;
        if (i === 1) throw new Error('task 1 fails');
        return i;
      }),
    );
    const settled = Promise.allSettled(tasks);
    // Release the running tasks one by one, each time after the next has had its chance.
    for (let n = 0; n < 6; n++) {
      await new Promise<void>((done) => setImmediate(done));
      releases.shift()!();
    }
    const results = await settled;
    expect(most).toBe(2);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
  });
});
