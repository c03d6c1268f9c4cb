// Start-up step 2: the deployment settings. The read starts as soon as this module loads, so it
// runs while the privacy prompt is on screen.
import { loadSettings, type Settings } from '../settings.ts';

const ready: Promise<Readonly<Settings>> = loadSettings();

export function settingsReady(): Promise<Readonly<Settings>> {
  return ready;
}
