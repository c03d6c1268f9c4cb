/*
 * Drives the update prompt from notice to outcome over faked messages and updates. `fire` reports
 * a new version, the faked modal gives the user's answer, and the tests look at the prompts shown
 * and the updates applied. The answer comes through a promise, so they flush before they look.
 */
import { beforeEach, expect, it } from 'vitest';
import { installMessagesFake, type MessagesFake } from '../platform/messages.ts';
import { installUpdateFake, type UpdateFake } from '../platform/update.ts';
import { setLanguage } from '../locale/index.ts';
import { installStorageFake } from '../platform/storage.ts';
import { subscribeToUpdates } from './update.ts';

let messages: MessagesFake;
let update: UpdateFake;
beforeEach(() => {
  installStorageFake();
  messages = installMessagesFake();
  update = installUpdateFake();
  subscribeToUpdates();
});

/**
 * A zero timer runs after the pending promise callbacks, so by then an answered modal has set
 * `open` back to false.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it.each<[string, boolean, number]>([
  ['confirm applies the update', true, 1],
  ['cancel leaves the running version', false, 0],
])('%s', async (_name, confirm, applied) => {
  messages.answerWith(() => confirm);
  update.fire();
  await flush();
  expect(messages.modals()).toEqual([
    { title: '发现新版本', content: '重启小程序，以更新新版本？', showCancel: true },
  ]);
  expect(update.appliedCount()).toBe(applied);
});

it('shows the same Chinese texts in English, and again at the next notice', async () => {
  setLanguage('en');
  messages.answerWith(() => false);
  update.fire();
  await flush();
  update.fire();
  await flush();
  expect(messages.modals().map((m) => [m.title, m.content])).toEqual([
    ['发现新版本', '重启小程序，以更新新版本？'],
    ['发现新版本', '重启小程序，以更新新版本？'],
  ]);
  setLanguage('zh');
});

it('a notice repeated while the prompt is open does not stack a second prompt', async () => {
  update.fire();
  // With no flush in between, this notice finds `open` still true and returns early.
  update.fire();
  await flush();
  expect(messages.modals()).toHaveLength(1);
});
