/*
 * Runs the browser settings page once per language against the messages fake, expecting exactly
 * one modal with that language's hint and no cancel button.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BROWSER_SETTINGS_HINT,
  installBrowserAppSettings,
  openAppSettings,
} from './app-settings.ts';
import { installMessagesFake } from './messages.ts';
import { setPlatformLanguage } from './language.ts';

// The language is shared module state, so it is put back after each case.
afterEach(() => setPlatformLanguage('zh'));

describe('the app settings page in the browser', () => {
  it.each(['zh', 'en'] as const)(
    'tells where the permissions are, in %s, with one button',
    async (lang) => {
      setPlatformLanguage(lang);
      const messages = installMessagesFake();
      installBrowserAppSettings();
      await openAppSettings();
      expect(messages.modals()).toEqual([
        { content: BROWSER_SETTINGS_HINT[lang], showCancel: false },
      ]);
    },
  );
});
