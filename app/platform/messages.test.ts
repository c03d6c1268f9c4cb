/*
 * Exercises the messages module against its two implementations. The first and last groups drive
 * the browser one by calling the show functions and then reading the reactive state they fill,
 * answering dialogs by id as a host would; the middle group swaps in the fake and reads its record
 * instead. The toast, the dialog queue, the loading state and the language live in the module and
 * outlast a test, so a test that raises something also clears it before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  answerModal,
  dismissToast,
  dismissToastOnAction,
  toastTop,
  hideLoading,
  installBrowserMessages,
  installMessagesFake,
  loadingState,
  modalOpen,
  modalQueue,
  showLoading,
  showModal,
  showToast,
  toastState,
} from './messages.ts';
import { setPlatformLanguage, type PlatformLanguage } from './language.ts';

// Runs even after a failed test, so neither a fake nor fake timers reach the next one. The
// reactive state and the language are not reset here.
afterEach(() => {
  installBrowserMessages();
  vi.useRealTimers();
});

describe('browser messages', () => {
  it('a toast shows for its duration; a new one replaces it', () => {
    vi.useFakeTimers();
    showToast('first');
    expect(toastState.value).toMatchObject({ text: 'first', icon: 'none', duration: 1500 });
    showToast('second', { icon: 'success', duration: 3000 });
    expect(toastState.value).toMatchObject({ text: 'second', icon: 'success' });
    // The second toast cancelled the first one's timer and started its own: at 2999 ms, long past
    // the first's 1500, it still stands, and the last millisecond removes it.
    vi.advanceTimersByTime(2999);
    expect(toastState.value?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(toastState.value).toBeUndefined();
  });

  it('dialogs queue, show one at a time and resolve with the button tapped', async () => {
    // Neither promise is awaited yet, because each settles only when its dialog is answered.
    const first = showModal({ title: 'T', content: 'one' });
    const second = showModal({ content: 'two', showCancel: false, confirmText: 'OK' });
    expect(modalQueue.value.map((m) => m.content)).toEqual(['one', 'two']);
    expect(modalQueue.value[0]).toMatchObject({
      showCancel: true,
      confirmText: '确定',
      cancelText: '取消',
    });
    expect(modalQueue.value[1]).toMatchObject({ title: '', showCancel: false, confirmText: 'OK' });

    // Answering drops the first dialog from the queue, so index 0 means the second one in the next
    // answer.
    answerModal(modalQueue.value[0]!.id, false);
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    answerModal(modalQueue.value[0]!.id, true);
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });
    expect(modalQueue.value).toEqual([]);
  });

  it.each<[PlatformLanguage, string, string]>([
    ['zh', '确定', '取消'],
    ['en', 'OK', 'Cancel'],
  ])('in %s, dialogs without their own button texts show %s / %s', (language, ok, cancel) => {
    setPlatformLanguage(language);
    // The button texts are picked when the dialog is made, so the language has to be set before
    // this call.
    void showModal({ content: 'x' });
    expect(modalQueue.value[0]).toMatchObject({ confirmText: ok, cancelText: cancel });
    expect(modalOpen()).toBe(true);
    answerModal(modalQueue.value[0]!.id, true);
    expect(modalOpen()).toBe(false);
    // Other tests expect the Chinese texts.
    setPlatformLanguage('zh');
  });

  it('answering a dialog that is gone does nothing', () => {
    void showModal({ content: 'x' });
    const id = modalQueue.value[0]!.id;
    answerModal(id, true);
    // The id is no longer in the queue, so this returns before it touches the promise.
    answerModal(id, false);
    expect(modalQueue.value).toEqual([]);
  });

  it('the loading indicator shows with its text and mask until hidden', () => {
    showLoading({ title: '计算中...', mask: true });
    expect(loadingState.value).toEqual({ title: '计算中...', mask: true });
    // The state is replaced whole: the earlier mask of true does not carry over.
    showLoading({ title: 'x' });
    expect(loadingState.value).toEqual({ title: 'x', mask: false });
    hideLoading();
    expect(loadingState.value).toBeUndefined();
  });
});

describe('messages fake', () => {
  it('records calls in order and answers dialogs as told', async () => {
    const fake = installMessagesFake();
    showLoading({ title: 'busy', mask: true });
    expect(fake.loading()).toEqual({ title: 'busy', mask: true });
    showToast('oops');
    hideLoading();
    // The fake asks this function at the moment a dialog is shown, so it must be set before
    // showModal.
    fake.answerWith((opts) => opts.content === 'yes?');
    await expect(showModal({ content: 'yes?' })).resolves.toEqual({ confirm: true, cancel: false });
    await expect(showModal({ content: 'no?' })).resolves.toEqual({ confirm: false, cancel: true });
    expect(fake.toasts()).toEqual(['oops']);
    expect(fake.modals().map((m) => m.content)).toEqual(['yes?', 'no?']);
    expect(fake.loading()).toBeUndefined();
    expect(fake.calls.map((c) => c.kind)).toEqual([
      'loading',
      'toast',
      'hideLoading',
      'modal',
      'modal',
    ]);
    // The fake records the toast without writing the browser state.
    expect(toastState.value?.text).not.toBe('oops');
  });
});

describe('toast placement and dismissal', () => {
  // For a toast 40 high the low place starts at 700 - 8 - 40 = 652 and the high one at 100 + 8 =
  // 108. In the third row the high place (108 to 148) covers two fields and the low one (652 to
  // 692) covers one, so 652 wins.
  const free = { top: 100, bottom: 700 };
  it.each<[string, { top: number; bottom: number }[], number]>([
    ['nothing below: above the lower edge', [{ top: 120, bottom: 400 }], 700 - 8 - 40],
    ['a field at the bottom: under the header', [{ top: 640, bottom: 690 }], 108],
    [
      'fields at both places: the one covering fewer',
      [
        { top: 110, bottom: 130 },
        { top: 135, bottom: 145 },
        { top: 660, bottom: 680 },
      ],
      652,
    ],
    [
      'a tie stays low',
      [
        { top: 110, bottom: 130 },
        { top: 660, bottom: 680 },
      ],
      652,
    ],
  ])('%s', (_d, avoid, top) => {
    expect(toastTop(40, free, avoid)).toBe(top);
  });

  it('a press or a key anywhere takes the toast away at once', () => {
    const target = new EventTarget();
    const stop = dismissToastOnAction(target);
    for (const name of ['pointerdown', 'keydown']) {
      // A minute's duration rules out the timer as what clears the toast.
      showToast('check', { duration: 60000 });
      expect(toastState.value?.text).toBe('check');
      target.dispatchEvent(new Event(name));
      expect(toastState.value).toBeUndefined();
    }
    stop();
    showToast('kept', { duration: 60000 });
    target.dispatchEvent(new Event('pointerdown'));
    expect(toastState.value?.text).toBe('kept');
    dismissToast();
  });
});
