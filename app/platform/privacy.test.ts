/*
 * Runs askPrivacyConsent against a storage fake and a scripted prompt that uses up one answer per
 * step and records the titles shown. Calling it again within a test plays the next launch, because
 * the stored version is all that carries over. The tests cover which steps appear, what is stored
 * after each ending, and which address the link opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  PRIVACY_CONSENT_KEY,
  askPrivacyConsent,
  installPrivacyFake,
  type PrivacyAnswer,
  type PrivacyPromptRecord,
} from './privacy.ts';
import { installStorageFake, type StorageFake } from './storage.ts';

/**
 * The titles differ because the fake records only titles, so they tell the two steps apart. The
 * second step has no link text of its own; the outer record's is used for both.
 */
const record: PrivacyPromptRecord = {
  version: '1',
  prompt: 'template',
  title: 'first',
  message: 'read 《link》',
  buttonAccept: 'accept',
  buttonRefuse: 'refuse',
  linkText: '《link》',
  second: {
    title: 'second',
    message: 'really 《link》',
    buttonAccept: 'accept',
    buttonRefuse: 'quit',
  },
};
const policy = () => 'https://x.test/privacyPolicy';

let storage: StorageFake;
// A consent left by an earlier test would make askPrivacyConsent return true without showing
// anything.
beforeEach(() => {
  storage = installStorageFake();
});

describe('first-launch privacy prompt', () => {
  it.each<[string, PrivacyAnswer[], boolean, string[]]>([
    ['accepting the first prompt', ['accept'], true, ['first']],
    ['refusing, then accepting the second prompt', ['refuse', 'accept'], true, ['first', 'second']],
    ['refusing both prompts', ['refuse', 'refuse'], false, ['first', 'second']],
  ])('%s', async (_name, answers, starts, shown) => {
    const fake = installPrivacyFake(answers);
    await expect(askPrivacyConsent(record, policy)).resolves.toBe(starts);
    expect(fake.shown).toEqual(shown);
    expect(storage.data.get(PRIVACY_CONSENT_KEY)).toBe(starts ? '1' : undefined);
  });

  it('after an acceptance the prompt does not return until the version changes', async () => {
    installPrivacyFake(['accept']);
    await askPrivacyConsent(record, policy);
    // Without scripted answers this fake would accept, so only its empty `shown` list proves that
    // the prompt was skipped.
    const again = installPrivacyFake();
    await expect(askPrivacyConsent(record, policy)).resolves.toBe(true);
    expect(again.shown).toEqual([]);
    // The stored '1' no longer equals '2', so the first step shows again and its acceptance
    // overwrites the stored version.
    await expect(askPrivacyConsent({ ...record, version: '2' }, policy)).resolves.toBe(true);
    expect(again.shown).toEqual(['first']);
    expect(storage.data.get(PRIVACY_CONSENT_KEY)).toBe('2');
  });

  it('after a refusal of both the next launch asks again', async () => {
    installPrivacyFake(['refuse', 'refuse']);
    await askPrivacyConsent(record, policy);
    const next = installPrivacyFake(['accept']);
    await expect(askPrivacyConsent(record, policy)).resolves.toBe(true);
    expect(next.shown).toEqual(['first']);
  });

  it('when the consent cannot be stored the app still starts', async () => {
    // The result of the write is not looked at, so acceptance still resolves true while the map
    // stays empty.
    storage.failWrites = true;
    installPrivacyFake(['accept']);
    await expect(askPrivacyConsent(record, policy)).resolves.toBe(true);
    expect(storage.data.size).toBe(0);
  });

  it('the link opens the privacy-policy address in force at the tap', async () => {
    const fake = installPrivacyFake();
    let address = 'http://127.0.0.1/privacyPolicy';
    // Left pending on purpose: the step is shown before the first await, so the link can be tapped
    // now, whereas closing the prompt clears it.
    const pending = askPrivacyConsent(record, () => address);
    address = 'https://x.test/privacyPolicy';
    fake.tapLink();
    await pending;
    expect(fake.opened).toEqual(['https://x.test/privacyPolicy']);
  });
});
