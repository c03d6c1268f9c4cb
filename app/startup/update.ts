// Start-up step 6: the update prompt. Its texts are fixed and the same in both languages.
import { showModal } from '../platform/messages.ts';
import { onUpdateReady } from '../platform/update.ts';

export const UPDATE_PROMPT = Object.freeze({
  title: '发现新版本',
  content: '重启小程序，以更新新版本？',
});

export function subscribeToUpdates(): void {
  let open = false;
  onUpdateReady((apply) => {
    // The same new version may be reported more than once; one prompt at a time.
    if (open) return;
    open = true;
    void showModal({ ...UPDATE_PROMPT, showCancel: true }).then((result) => {
      open = false;
      if (result.confirm) apply();
    });
  });
}
