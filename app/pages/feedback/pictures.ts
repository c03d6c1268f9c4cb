// The feedback screen's pictures: choosing them (a question first, then the picker for as many
// as are still allowed), uploading a pick as one batch, removing one, and the preview.
import { reactive } from 'vue';
import { localizedText } from '../../locale/index.ts';
import { hideLoading, showLoading, showModal } from '../../platform/messages.ts';
import { pickPictures, type PickedPicture } from '../../platform/picture-picker.ts';
import { previewPictures } from '../../platform/picture-preview.ts';
import { openAppSettings } from '../../platform/app-settings.ts';
import { deleteImage, uploadPicture, type UploadOutcome } from '../../account/client.ts';
import { MAX_FEEDBACK_IMAGES } from '../../../contract/account.ts';
import { setPlatformViews } from '../../platform/views.ts';

// The preview is the shell's, handed to the platform with this screen (loaded at its first use),
// so the first screen carries none of it.
setPlatformViews({ preview: () => import('../../shell/preview-ui.ts') });

export const MAX_PICTURES = MAX_FEEDBACK_IMAGES;

/** A picker failure that means the app may not use the camera or album. */
const REFUSED_ACCESS = /auth|privacy/;

const t = (key: string) => localizedText(`feedback.${key}`);

/** A dialog with one button. */
const notice = (content: string) =>
  showModal({ title: t('uploadFailed'), content, showCancel: false });

/**
 * What one file's upload comes to: its address, or its failure text (undefined: no text of its
 * own). Replies the service refused in their body show their own dialog at once.
 */
function fileResult(r: UploadOutcome): { address: string } | { failure: string | undefined } {
  switch (r.kind) {
    case 'ok':
      return { address: r.address };
    case 'tooLarge':
      return { failure: t('imageTooLarge') };
    case 'status':
      return { failure: `${t('uploadFailedWith')}${r.detail ?? t('uploadFailed')}` };
    case 'parseFailed':
      void notice(t('parseFailed'));
      return { failure: t('parseFailed') };
    case 'refused': {
      const text = r.message ?? t('uploadFailed');
      void notice(text);
      return { failure: text };
    }
    case 'failed':
      return { failure: undefined };
  }
}

export function usePictures(onSignedOut: () => void) {
  /** Full addresses of the uploaded pictures, in order. */
  const list = reactive<string[]>([]);

  /** Uploads a pick at once; adds its pictures, in picked order, only when every one succeeded. */
  async function uploadBatch(files: readonly PickedPicture[]): Promise<void> {
    showLoading({ title: t('uploading'), mask: true });
    let failed = false;
    const addresses = await Promise.all(
      files.map(async (picked) => {
        const outcome = await uploadPicture({ file: picked.file });
        if (outcome.kind === 'status' && outcome.signedOut) onSignedOut();
        const result = fileResult(outcome);
        if ('address' in result) return result.address;
        if (!failed) {
          failed = true;
          void notice(result.failure ?? t('uploadFailed'));
        }
        return undefined;
      }),
    );
    if (!failed) {
      const room = MAX_PICTURES - list.length;
      list.push(...(addresses as string[]).slice(0, Math.max(0, room)));
    }
    hideLoading();
  }

  /** The "+" tile. */
  async function choose(): Promise<void> {
    const allowed = MAX_PICTURES - list.length;
    if (allowed <= 0) return;
    const asked = await showModal({
      title: t('cameraTipTitle'),
      content: t('cameraTipContent'),
      confirmText: t('cameraTipConfirm'),
      cancelText: t('cancel'),
    });
    if (!asked.confirm) return;
    const picked = await pickPictures({
      count: allowed,
      sourceType: ['album', 'camera'],
      compressed: true,
    });
    if (!picked.ok) {
      if (!REFUSED_ACCESS.test(picked.errMsg)) return;
      const answer = await showModal({
        title: t('authTip'),
        content: t('authContent'),
        confirmText: t('goSetting'),
        cancelText: t('cancel'),
      });
      if (answer.confirm) await openAppSettings();
      return;
    }
    await uploadBatch(picked.pictures);
  }

  /** "×": the picture leaves the list at once; the service is asked to delete it while signed in. */
  function remove(index: number): void {
    const [address] = list.splice(index, 1);
    if (address !== undefined) void deleteImage(address);
  }

  function preview(index: number): void {
    const current = list[index];
    if (current !== undefined) previewPictures({ urls: [...list], current });
  }

  function replace(addresses: readonly string[]): void {
    list.splice(0, list.length, ...addresses.slice(0, MAX_PICTURES));
  }

  return { list, choose, remove, preview, replace };
}
