import { expect, it } from 'vitest';
import { onUpdateReady, reportUpdateReady } from './update.ts';

it('reports each waiting version once, however often the registration signals it', () => {
  const heard: string[] = [];
  onUpdateReady(() => heard.push('notice'));
  const first = {};
  const second = {};
  reportUpdateReady(() => undefined, first);
  reportUpdateReady(() => undefined, first);
  expect(heard).toEqual(['notice']);
  reportUpdateReady(() => undefined, second);
  expect(heard).toEqual(['notice', 'notice']);
  // A report that names no version cannot be matched and always goes through.
  reportUpdateReady(() => undefined);
  reportUpdateReady(() => undefined);
  expect(heard).toHaveLength(4);
});
