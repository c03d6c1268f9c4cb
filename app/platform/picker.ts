// The single-choice picker: a list of options, the current one marked, from which the user picks
// one or cancels. The browser implementation keeps the open picker in reactive state that
// app/shell/PickerHost.vue (rendered once by App.vue) shows; the fake records each picker and
// answers as a test tells it.
import { shallowRef, type Ref } from 'vue';
import { platformLanguage } from './language.ts';

export interface PickerItem {
  value: string;
  label: string;
}

export interface PickerOptions {
  title?: string;
  /** What is being chosen, read by screen readers when the picker shows no title. */
  label?: string;
  items: readonly PickerItem[];
  /** The value shown as chosen when the picker opens. */
  selected?: string;
  /** Text of the cancel button; the platform's own in the app language unless given. */
  cancelText?: string;
}

type PickerImpl = (opts: PickerOptions) => Promise<string | undefined>;

/** Opens the picker; resolves the picked value, or undefined when the user cancelled. */
export function showPicker(opts: PickerOptions): Promise<string | undefined> {
  return impl(opts);
}

// ---------------------------------------------------------------------------------------------
// Browser implementation: state read by app/shell/PickerHost.vue.

export interface PickerState {
  id: number;
  title: string;
  label: string;
  items: readonly PickerItem[];
  selected: string | undefined;
  cancelText: string;
  resolve: (value: string | undefined) => void;
}

/** The picker on screen, if any. */
export const pickerState: Ref<PickerState | undefined> = shallowRef();

let nextPickerId = 1;

/** The platform's cancel text in the app language. */
export function defaultCancelText(): string {
  return platformLanguage() === 'en' ? 'Cancel' : '取消';
}

/** Answers the picker on screen (undefined: cancelled) and closes it. */
export function answerPicker(id: number, value: string | undefined): void {
  const picker = pickerState.value;
  if (!picker || picker.id !== id) return;
  pickerState.value = undefined;
  picker.resolve(value);
}

const browserPicker: PickerImpl = (opts) =>
  new Promise((resolve) => {
    // A picker opened over another one answers the first as cancelled.
    const open = pickerState.value;
    if (open) answerPicker(open.id, undefined);
    pickerState.value = {
      id: nextPickerId++,
      title: opts.title ?? '',
      label: opts.label ?? '',
      items: [...opts.items],
      selected: opts.selected,
      cancelText: opts.cancelText ?? defaultCancelText(),
      resolve,
    };
  });

let impl: PickerImpl = browserPicker;

/** Puts the browser implementation back (after a fake). */
export function installBrowserPicker(): void {
  impl = browserPicker;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export interface PickerFake {
  /** Options of every picker opened, in order. */
  readonly shown: PickerOptions[];
  /** How the next pickers are answered (default: cancelled). */
  answerWith(answer: (opts: PickerOptions) => string | undefined): void;
}

export function installPickerFake(): PickerFake {
  const shown: PickerOptions[] = [];
  let answer: (opts: PickerOptions) => string | undefined = () => undefined;
  impl = (opts) => {
    shown.push(opts);
    return Promise.resolve(answer(opts));
  };
  return {
    shown,
    answerWith: (fn) => {
      answer = fn;
    },
  };
}
