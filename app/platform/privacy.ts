// The first-launch privacy prompt. The prompt is configured by a record; an acceptance is
// remembered in storage under the record's version, so the prompt returns only when the version
// changes. A refusal shows the record's second prompt; refusing that one too means the app may
// not start. Nothing of a refusal is remembered: the next launch asks again.
import { setItem } from './storage.ts';

export interface PrivacyPromptStep {
  title: string;
  /** Paragraphs separated by "\n"; `linkText` inside it is shown as the privacy-policy link. */
  message: string;
  buttonAccept: string;
  buttonRefuse: string;
}

export interface PrivacyPromptRecord extends PrivacyPromptStep {
  version: string;
  prompt: 'template';
  /** The text inside `message` that links to the privacy-policy address. */
  linkText: string;
  second: PrivacyPromptStep;
}

import { PRIVACY_CONSENT_KEY, hasPrivacyConsent } from './privacyConsent.ts';

export { PRIVACY_CONSENT_KEY, hasPrivacyConsent };

export type PrivacyAnswer = 'accept' | 'refuse';

/** Shows one step of the prompt and answers how the user left it. */
export interface PrivacyPromptUi {
  show(step: PrivacyPromptStep, link: PrivacyLink): Promise<PrivacyAnswer>;
  /** Removes the prompt from the screen. */
  close(): void;
}

/** The privacy-policy link inside a step's message. */
export interface PrivacyLink {
  text: string;
  url: string;
  /** Opens the address (a tap on the link). */
  open: () => void;
}

/** Opens an address outside the app (a new tab). */
export type LinkOpener = (url: string) => void;

const browserOpenLink: LinkOpener = (url) => {
  window.open(url, '_blank', 'noopener');
};

let ui: PrivacyPromptUi | undefined;
let openLink: LinkOpener = browserOpenLink;

/** Sets how the prompt is drawn (the browser one is set by the start-up). */
export function setPrivacyPromptUi(value: PrivacyPromptUi): void {
  ui = value;
}

/**
 * Runs the prompt unless its version was accepted before. Resolves true when the app may start
 * (accepted at the first or the second step), false when both steps were refused.
 */
export async function askPrivacyConsent(
  record: PrivacyPromptRecord,
  policyUrl: () => string,
): Promise<boolean> {
  if (hasPrivacyConsent(record)) return true;
  if (!ui) throw new Error('no privacy prompt has been set up');
  // The address is read again at each tap: the settings may arrive while the prompt shows.
  const link = (): PrivacyLink => ({
    text: record.linkText,
    url: policyUrl(),
    open: () => openLink(policyUrl()),
  });
  try {
    let answer = await ui.show(record, link());
    if (answer === 'refuse') answer = await ui.show(record.second, link());
    if (answer === 'refuse') return false;
    // A failing write only means the prompt shows again at the next launch.
    setItem(PRIVACY_CONSENT_KEY, record.version);
    return true;
  } finally {
    ui.close();
  }
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export interface PrivacyFake {
  /** Titles of the prompt steps shown, in order. */
  readonly shown: string[];
  /** Addresses the link opened. */
  readonly opened: string[];
  /** Taps the link of the step on screen. */
  tapLink(): void;
}

/** Installs a prompt that answers with `answers` in turn (then "accept"). */
export function installPrivacyFake(answers: PrivacyAnswer[] = []): PrivacyFake {
  const shown: string[] = [];
  const opened: string[] = [];
  const queue = [...answers];
  let link: (() => void) | undefined;
  openLink = (url) => void opened.push(url);
  ui = {
    show(step, stepLink) {
      shown.push(step.title);
      link = stepLink.open;
      return Promise.resolve(queue.shift() ?? 'accept');
    },
    close() {
      link = undefined;
    },
  };
  return { shown, opened, tapLink: () => link?.() };
}

export function installBrowserPrivacyLink(): void {
  openLink = browserOpenLink;
}
