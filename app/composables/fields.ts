// The field state of a calculator screen or panel: the texts of its fields, the field whose
// keypad is open, and the handlers of the field events, the same on every screen.
import { reactive, ref, type Ref } from 'vue';
import { navigation } from '../platform/navigation.ts';

export interface FieldChange {
  field: string;
  value: string;
}

export interface FieldsOptions<K extends string> {
  /** Runs after a "change" has stored its text (a screen that converts or clears on typing). */
  changed?: (field: K, value: string) => void;
  /** Runs after a "blur" has closed the keypad (a screen that calculates on blur). */
  blurred?: (field: K) => void;
}

/** What `fieldProps` hands a `myinput` (with v-bind). */
export interface FieldBinding {
  field: string;
  value: string;
  active: boolean;
  onFocus: (field: string) => void;
  onBlur: (payload: { field: string }) => void;
  onChange: (payload: FieldChange) => void;
}

export interface Fields<K extends string> {
  /** The texts, one per field (the screen's `datas`). */
  datas: Record<K, string>;
  /** The field whose keypad is open, or empty. */
  activeField: Ref<string>;
  onFocus(field: string): void;
  onBlur(payload?: { field?: string }): void;
  onChange(payload: FieldChange): void;
  /** Every text back to empty, and the keypad closed. */
  clearTexts(): void;
  /** Props and listeners of an editable field: `<myinput v-bind="fieldProps('power')" />`. */
  fieldProps(field: K): FieldBinding;
}

/**
 * Field state for the fields named in `names`, all empty at start. "focus" makes the field
 * active, "blur" clears the active field, "change" stores the text; the option hooks run after.
 */
export function useFields<K extends string>(
  names: readonly K[],
  options: FieldsOptions<K> = {},
): Fields<K> {
  const empty = () => Object.fromEntries(names.map((n) => [n, ''])) as Record<K, string>;
  const datas = reactive(empty()) as Record<K, string>;
  const activeField = ref('');
  const known = (field: string): field is K => (names as readonly string[]).includes(field);

  const onFocus = (field: string) => {
    activeField.value = field;
  };
  const onBlur = (payload?: { field?: string }) => {
    activeField.value = '';
    // The keypad closed: the typing is done, so the address need not wait for the keys to rest.
    navigation.settleAddress();
    const field = payload?.field;
    if (field !== undefined && known(field)) options.blurred?.(field);
  };
  const onChange = ({ field, value }: FieldChange) => {
    if (!known(field)) return;
    datas[field] = value;
    options.changed?.(field, value);
  };
  return {
    datas,
    activeField,
    onFocus,
    onBlur,
    onChange,
    clearTexts() {
      Object.assign(datas, empty());
      activeField.value = '';
    },
    fieldProps: (field) => ({
      field,
      value: datas[field],
      active: activeField.value === field,
      onFocus,
      onBlur,
      onChange,
    }),
  };
}
