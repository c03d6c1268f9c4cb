// Start-up step 5: the app's root. The localisation needs no plugin: every text is read through
// localizedText, which follows the current language reactively.
import { createApp } from 'vue';
import App from '../App.vue';

export function mountRoot(opts: { closed?: boolean } = {}): void {
  createApp(App, { closed: opts.closed ?? false }).mount('#app');
}

/** Both privacy prompts were refused: end the app as far as a browser tab allows. */
export function closeApp(): void {
  // Closes a tab the app opened itself; elsewhere the tab stays, showing the closed state.
  window.close();
  mountRoot({ closed: true });
}
