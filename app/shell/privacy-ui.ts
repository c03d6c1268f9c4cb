// Draws the privacy prompt in the browser: a small Vue app of its own, since the prompt comes
// before the app's root exists.
import { createApp, h, shallowRef, type App } from 'vue';
import type {
  PrivacyAnswer,
  PrivacyLink,
  PrivacyPromptStep,
  PrivacyPromptUi,
} from '../platform/privacy.ts';
import PrivacyPrompt from './PrivacyPrompt.vue';

/**
 * The first show mounts the app; later ones only replace the current step, which the mounted app
 * redraws. An answer settles that step's promise but leaves the prompt on screen until the next
 * show or close. Closing resets everything, so a later show mounts afresh.
 */
export function createBrowserPrivacyUi(): PrivacyPromptUi {
  let app: App | undefined;
  let host: HTMLElement | undefined;
  const current = shallowRef<{
    step: PrivacyPromptStep;
    link: PrivacyLink;
    resolve: (answer: PrivacyAnswer) => void;
  }>();

  return {
    show(step, link) {
      return new Promise<PrivacyAnswer>((resolve) => {
        current.value = { step, link, resolve };
        if (app) return;
        host = document.createElement('div');
        host.id = 'privacy-prompt';
        document.body.appendChild(host);
        app = createApp({
          render: () => {
            // Read inside the render function so that Vue tracks it; read outside, a new step
            // would not be drawn.
            const c = current.value;
            // The key is the step's title, so a step with another title gets a new prompt
            // component and inherits no state from the one before.
            return c
              ? h(PrivacyPrompt, {
                  key: c.step.title,
                  step: c.step,
                  linkText: c.link.text,
                  policyUrl: c.link.url,
                  onAnswer: (answer: PrivacyAnswer) => c.resolve(answer),
                  onLink: () => c.link.open(),
                })
              : null;
          },
        });
        app.mount(host);
      });
    },
    close() {
      app?.unmount();
      host?.remove();
      app = undefined;
      host = undefined;
      current.value = undefined;
    },
  };
}
