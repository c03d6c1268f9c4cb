// Start-up step 2: the deployment settings. The read starts before the privacy prompt (whose
// link needs the privacy-policy address) and nothing waits for it: until it answers, or when it
// cannot (offline), the defaults hold, and readers take the settings at each use.
import { loadSettings, type Settings } from '../settings.ts';

let ready: Promise<Readonly<Settings>> | undefined;

export function startSettings(): Promise<Readonly<Settings>> {
  ready ??= loadSettings();
  return ready;
}
