// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import myinput from './myinput.vue';
import calcButton from './calcButton.vue';
import { useFields } from '../../composables/fields.ts';
import { installPlatformFakes, type PlatformFakes } from '../../platform/fakes.ts';
import { setLanguage } from '../../locale/index.ts';

let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
  // The language is shared state outside any component, and the texts expected below are English,
  // so it is set before each test.
  setLanguage('en');
});

/** A screen with one field, wired the way every calculator screen wires its fields. */
function mountScreen(opts: { allowNegative?: boolean; placeholder?: string } = {}) {
  const changes: string[] = [];
  // A ref read inside the render function below: changing it after mounting renders the field
  // again with the new prop, which the minus-key test relies on.
  const allowNegative = ref(opts.allowNegative ?? false);
  const Screen = defineComponent({
    setup() {
      const fields = useFields(['power'], { changed: (_f, value) => changes.push(value) });
      return () =>
        h('div', [
          h(myinput, {
            ...fields.fieldProps('power'),
            placeholder: opts.placeholder ?? 'Please enter a number',
            allowNegative: allowNegative.value,
          }),
          h('p', { class: 'behind' }, 'behind'),
        ]);
    },
  });
  // Attached to the real document, so that focus works and events bubble all the way up to the
  // window.
  const wrapper = mount(Screen, { attachTo: document.body });
  return { wrapper, changes, allowNegative };
}

async function open(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('.display').trigger('click');
}
/**
 * Taps keys by their `data-key`, one at a time. Each key is looked up afresh and its click
 * awaited, so the next tap already works on the text the previous one produced. A key that is not
 * on the screen makes the tap throw.
 */
async function tap(wrapper: VueWrapper, ...keys: string[]): Promise<void> {
  for (const key of keys) await wrapper.find(`[data-key="${key}"]`).trigger('click');
}
/**
 * While the keypad is open the cursor is part of this text: "12.5|" when open, "12.5" when closed.
 */
const shown = (wrapper: VueWrapper) => wrapper.find('.display').text();

describe('myinput with its keypad', () => {
  // The field is mounted on its own here, with the test playing its parent. The "1" must replace
  // the whole result, while the "2" adds to the "1", because by then the text is the user's
  // typing.
  it('a key after a text the screen put there (a result) starts a new number', async () => {
    const changes: string[] = [];
    const wrapper = mount(myinput, {
      props: {
        field: 'frequency',
        value: '9.993082e+07',
        active: true,
        allowNegative: true,
        onFocus: () => {},
        onChange: (p: { value: string }) => {
          changes.push(p.value);
          // Hands the reported text back as the new value, as a parent would. Without it the field
          // would go on showing the old result and the second key would not build on the first.
          void wrapper.setProps({ value: p.value });
        },
      },
      attachTo: document.body,
    });
    await tap(wrapper, '1');
    await tap(wrapper, '2');
    expect(changes).toEqual(['1', '12']);
    expect(fakes.messages.modals()).toEqual([]);
    // A result again: the point and the minus start anew too; delete edits it.
    for (const [key, text] of [
      ['.', '.'],
      ['-', '-'],
      ['delete', '9.993082e+0'],
    ]) {
      // Setting the value from outside makes it a result again. Otherwise the keys would act on
      // each other's text: "-" after "." would be ignored, as a minus needs an empty text.
      await wrapper.setProps({ value: '9.993082e+07' });
      await tap(wrapper, key!);
      expect(changes.at(-1)).toBe(text);
    }
    wrapper.unmount();
  });

  it('shows the placeholder while empty and closed, only the cursor while open', async () => {
    const { wrapper } = mountScreen();
    expect(shown(wrapper)).toBe('Please enter a number');
    expect(wrapper.find('.mykeyboard').exists()).toBe(false);
    await open(wrapper);
    expect(shown(wrapper)).toBe('|');
    expect(wrapper.find('.cursor').exists()).toBe(true);
    expect(wrapper.find('.mykeyboard').exists()).toBe(true);
  });

  it('types 1, 2, point, point, 5 and reports each new text', async () => {
    const { wrapper, changes } = mountScreen();
    await open(wrapper);
    await tap(wrapper, '1', '2', '.', '.', '5');
    expect(changes).toEqual(['1', '12', '12.', '12.5']);
    expect(shown(wrapper)).toBe('12.5|');
  });

  it('offers the minus key only where negatives are allowed, following the setting at once', async () => {
    const { wrapper, changes, allowNegative } = mountScreen();
    await open(wrapper);
    // A function rather than a stored element, so each use finds the key as it is rendered at that
    // moment. Index 11 is the last of the twelve number keys.
    const twelfth = () => wrapper.findAll('.keys .key')[11];
    expect(twelfth()?.attributes('data-key')).toBe('blank');
    await twelfth()?.trigger('click');
    expect(changes).toEqual([]);
    allowNegative.value = true;
    await nextTick();
    expect(twelfth()?.text()).toBe('-');
    // The first "-" goes into the empty text, the second is ignored because the text is no longer
    // empty, "3" gives "-3", and the last "-" is ignored again: four taps, two changes.
    await tap(wrapper, '-', '-', '3', '-');
    expect(changes).toEqual(['-', '-3']);
  });

  it('refuses a value above 9999 with the limit dialog and keeps the text', async () => {
    const { wrapper, changes } = mountScreen();
    await open(wrapper);
    await tap(wrapper, '9', '9', '9', '9', '9', '.', '0', '1');
    // Eight taps, six changes and two dialogs: the fifth "9" would make 99999 and the final "1"
    // would make 9999.01. Both are refused, and typing goes on from the text that was kept.
    expect(changes).toEqual(['9', '99', '999', '9999', '9999.', '9999.0']);
    expect(fakes.messages.modals()).toEqual([
      { title: 'Notice', content: 'The input value cannot exceed 9999' },
      { title: 'Notice', content: 'The input value cannot exceed 9999' },
    ]);
    expect(shown(wrapper)).toBe('9999.0|');
  });

  it('deletes the last character and ignores delete on an empty text', async () => {
    const { wrapper, changes } = mountScreen({ allowNegative: true });
    await open(wrapper);
    // The first delete meets an empty text and reports nothing, the second removes the "-", and
    // the third meets an empty text again.
    await tap(wrapper, 'delete', '-', 'delete', 'delete');
    expect(changes).toEqual(['-', '']);
  });

  it('clear reports an empty value twice', async () => {
    const { wrapper, changes } = mountScreen();
    await open(wrapper);
    await tap(wrapper, '4', '2', 'clear');
    // One tap on clear gives two reports, the text becoming empty and then the clear itself. Both
    // reach `changed` as an empty string. The keypad stays open, unlike after confirm.
    expect(changes).toEqual(['4', '42', '', '']);
    expect(wrapper.find('.mykeyboard').exists()).toBe(true);
  });

  it('confirm and a tap on the mask close the keypad and keep the text', async () => {
    const { wrapper } = mountScreen();
    await open(wrapper);
    await tap(wrapper, '7', 'confirm');
    expect(wrapper.find('.mykeyboard').exists()).toBe(false);
    expect(shown(wrapper)).toBe('7');
    await open(wrapper);
    await wrapper.find('[data-keyboard-mask]').trigger('click');
    expect(wrapper.find('.mykeyboard').exists()).toBe(false);
  });

  it('keeps taps on the keypad and the mask from the screen behind', async () => {
    const { wrapper } = mountScreen();
    let reached = 0;
    // Listens on the screen's root element, so it counts each click that bubbles out of the field,
    // the keypad or the mask.
    wrapper.element.addEventListener('click', () => reached++);
    await open(wrapper);
    // The tap that opened the keypad may have bubbled up here too; just the taps after it matter.
    reached = 0;
    await tap(wrapper, '1');
    await wrapper.find('[data-keyboard-mask]').trigger('click');
    expect(reached).toBe(0);
  });

  it('types through a hardware keyboard while the keypad is open, by the same rules', async () => {
    const { wrapper, changes } = mountScreen();
    // Each key is its own event, with the screen's new text rendered in between.
    const press = async (key: string) => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key }));
      await wrapper.vm.$nextTick();
    };
    // With the keypad closed, a key pressed on the window must not reach the field.
    await press('1');
    expect(changes).toEqual([]);
    await open(wrapper);
    // "1" and "1." are taken, the second point is ignored, "5" gives "1.5" and Backspace goes back
    // to "1.". "x" is no key of the keypad and "-" is not allowed here, so neither is reported.
    for (const key of ['1', '.', '.', '5', 'Backspace', 'x', '-']) await press(key);
    expect(changes).toEqual(['1', '1.', '1.5', '1.']);
    // Enter does what the confirm key does while the keypad is open.
    await press('Enter');
    expect(wrapper.find('.mykeyboard').exists()).toBe(false);
  });

  it('sends the focus event with the measured rectangle of the display area', async () => {
    const events: unknown[][] = [];
    const wrapper = mount(myinput, {
      props: { field: 'gain', onFocus: (...args: unknown[]) => events.push(args) },
    });
    // The rectangle has to be in place before the click, since the field measures its display area
    // when it sends the focus event.
    fakes.measure.setRect(wrapper.find('.display').element, {
      top: 5,
      left: 6,
      width: 7,
      height: 8,
    });
    await wrapper.find('.display').trigger('click');
    // The right and bottom edges are derived: 6 + 7 = 13 and 5 + 8 = 13.
    expect(events).toEqual([
      ['gain', { top: 5, left: 6, width: 7, height: 8, right: 13, bottom: 13 }],
    ]);
  });
});

describe('myinput for screen readers and keyboards', () => {
  it('an editable field is a named, editable text box; a display-only one is read-only', () => {
    const { wrapper } = mountScreen();
    // This field is given no handlers at all, so it can only show its value; its accessible name
    // joins the label and the unit with a comma.
    const shown = mount(myinput, { props: { value: '12', label: 'Result', unit: 'dBm' } });
    const editable = wrapper.find('.display');
    expect(editable.attributes('role')).toBe('textbox');
    expect(editable.attributes('aria-readonly')).toBeUndefined();
    expect(shown.find('.display').attributes('aria-readonly')).toBe('true');
    expect(shown.find('.display').attributes('aria-label')).toBe('Result, dBm');
  });

  it('Enter opens the keypad once and a typed digit goes into the field', async () => {
    const { wrapper, changes } = mountScreen();
    // Enter also means confirm to an open keypad. The event bubbles on to the window, so this
    // checks that the press that opens the keypad does not close it again at once.
    await wrapper.find('.display').trigger('keydown', { key: 'Enter' });
    expect(wrapper.find('.mykeyboard').exists()).toBe(true);
    await wrapper.find('.display').trigger('keydown', { key: 'Escape' });
    expect(wrapper.find('.mykeyboard').exists()).toBe(false);
    // One key press both opens the keypad and enters its digit. Were the bubbling event handled a
    // second time, the changes would be "4" and "44".
    await wrapper.find('.display').trigger('keydown', { key: '4' });
    expect(wrapper.find('.mykeyboard').exists()).toBe(true);
    expect(changes).toEqual(['4']);
  });
});

describe('calcButton', () => {
  it('shows Clear then Calculate and sends clear and calc', async () => {
    const wrapper = mount(calcButton);
    const [clear, calc] = wrapper.findAll('button');
    expect([clear?.text(), calc?.text(), calc?.attributes('aria-label')]).toEqual([
      'Clear',
      'Calculate',
      'Calculate',
    ]);
    await clear?.trigger('click');
    await calc?.trigger('click');
    // Checked as a subset because the wrapper also records native events such as the clicks
    // themselves; the counts below show that each button sends its event once.
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['clear', 'calc']));
    expect(wrapper.emitted('clear')).toHaveLength(1);
    expect(wrapper.emitted('calc')).toHaveLength(1);
  });
});
