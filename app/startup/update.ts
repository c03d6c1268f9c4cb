// Start-up step 6: the update prompt. Its texts are fixed and the same in both languages.
import { showModal } from '../platform/messages.ts';
import { onUpdateReady } from '../platform/update.ts';

export const UPDATE_PROMPT = Object.freeze({
  title: '发现新版本',
  content: '重启小程序，以更新新版本？',
});

export function subscribeToUpdates(): void {
  onUpdateReady((apply) => {
    void showModal({ ...UPDATE_PROMPT, showCancel: true }).then((result) => {
      if (result.confirm) apply();
    });
  });
}
