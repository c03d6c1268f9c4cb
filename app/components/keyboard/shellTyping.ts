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
/** The field's text the home screen's field reports as its own (typed, not a result). */
let reported: { field: string; text: string } | undefined;

/**
 * Reads the shell's state, right before the app replaces it (the same task, so no key is
 * typed between the read and the app's own field). Nothing when the shell took no keys.
 */
export function captureShellTyping(doc: Document = document): ShellTyping | undefined {
  const shell = doc.querySelector('[data-testid="boot-shell"]');
  const text = shell?.querySelector('.boot-shell__text')?.textContent ?? '';
  const keypad = shell?.querySelector<HTMLElement>('.boot-shell__keypad');
  const open = keypad !== null && keypad !== undefined && !keypad.hidden;
  if (!shell || (text === '' && !open)) return (taken = undefined);
  const active = doc.activeElement;
  const focus =
    active === null || !shell.contains(active)
      ? ''
      : active.classList.contains('boot-shell__field')
        ? 'field'
        : ((active as HTMLElement).dataset.key ?? '');
  return (taken = { text, open, focus });
}

/** The home screen's hook: the typing goes into `field` once, as a change and a focus. */
export function adoptShellTyping(
  fields: {
    onChange(change: { field: string; value: string }): void;
    onFocus(field: string): void;
  },
  field: string,
): void {
  const typing = taken;
  if (!typing) return;
  if (typing.text !== '') {
    reported = { field, text: typing.text };
    fields.onChange({ field, value: typing.text });
  }
  if (typing.open) fields.onFocus(field);
}

/** The text a field of this name reported before it existed (once; empty for any other). */
export function takeReportedText(field: string): string {
  if (reported?.field !== field) return '';
  const { text } = reported;
  reported = undefined;
  return text;
}

/** After the app's first render: focus back on the field or key the user left it on. */
export function restoreShellFocus(doc: Document = document): void {
  const typing = taken;
  taken = undefined;
  if (!typing || typing.focus === '') return;
  const home = '[data-testid="screen-index"] ';
  const target = doc.querySelector<HTMLElement>(
    typing.focus === 'field'
      ? `${home}[data-field="inputValue"] .display`
      : `${home}.mykeyboard [data-key="${typing.focus}"]`,
  );
  target?.focus();
}
