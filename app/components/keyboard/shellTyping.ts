// What the user typed into the start-up shell's value field (index.html draws it and its
// keypad, and takes keys before the app's script has arrived), handed to the app as it takes
// over: the home screen puts the text into its value (converted as if typed), opens its keypad
// when the shell's was open, and the field goes on from that text; focus goes where it was.

/** The shell's typing at the moment the app took over. */
export interface ShellTyping {
  text: string;
  /** The shell's keypad was open. */
  open: boolean;
  /** The focused part of the shell: "field", a key's data-key, or nothing. */
  focus: string;
}

let taken: ShellTyping | undefined;
/** The text the home screen's field reports as its own (typed, not a result). */
let reported: { field: string; text: string } | undefined;

/**
 * Reads the shell's state, right before the app replaces it (the same task, so no key is
 * typed between the read and the app's own field). Nothing when the shell took no keys.
 */
export function captureShellTyping(doc: Document = document): void {
  const shell = doc.querySelector('.boot-shell');
  const text = shell?.querySelector('.boot-shell__text')?.textContent ?? '';
  const open = shell?.querySelector<HTMLElement>('.boot-shell__keypad')?.hidden === false;
  const active = doc.activeElement as HTMLElement | null;
  // The shell's focusable parts: its field, and its keys (each with its data-key).
  const focus = active && shell?.contains(active) ? (active.dataset.key ?? 'field') : '';
  taken = text !== '' || open ? { text, open, focus } : undefined;
}

/** The home screen's hook: the typing goes into `field` once, as a change and a focus. */
export function adoptShellTyping(
  fields: {
    onChange(change: { field: string; value: string }): void;
    onFocus(field: string): void;
  },
  field: string,
): void {
  if (!taken) return;
  const { text, open } = taken;
  if (text !== '') {
    reported = { field, text };
    fields.onChange({ field, value: text });
  }
  if (open) fields.onFocus(field);
}

/** The text a field of this name reported before it existed (once; empty for any other). */
export function takeReportedText(field: string): string {
  const text = reported?.field === field ? reported.text : '';
  if (text !== '') reported = undefined;
  return text;
}

/** After the app's first render: focus back on the field or key the user left it on. */
export function restoreShellFocus(doc: Document = document): void {
  const focus = taken?.focus;
  taken = undefined;
  if (!focus) return;
  doc
    .querySelector<HTMLElement>(
      focus === 'field'
        ? '[data-field="inputValue"] .display'
        : `.mykeyboard [data-key="${focus}"]`,
    )
    ?.focus();
}
