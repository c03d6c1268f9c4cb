// Installs every platform fake at once, for tests of screens and components.
import { installClipboardFake, type ClipboardFake } from './clipboard.ts';
import { installCloudFake, type CloudFake } from './cloud.ts';
import { installHttpFake, type HttpFake } from './http.ts';
import { installMeasureFake, type MeasureFake } from './measure.ts';
import { installMessagesFake, type MessagesFake } from './messages.ts';
import { installNavigationFake, type NavigationFake, type RouteName } from './navigation.ts';
import { installPickerFake, type PickerFake } from './picker.ts';
import { installPrivacyFake, type PrivacyFake } from './privacy.ts';
import { installShareFake, type ShareFake } from './share.ts';
import { installSignInFake, type SignInFake } from './sign-in.ts';
import { installStorageFake, type StorageFake } from './storage.ts';
import { installTimersFake, type TimersFake } from './timers.ts';
import { installUpdateFake, type UpdateFake } from './update.ts';
import { installPicturePickerFake, type PicturePickerFake } from './picture-picker.ts';
import { installPreviewFake, type PreviewFake } from './picture-preview.ts';
import { installAppSettingsFake, type AppSettingsFake } from './app-settings.ts';
import { installWebViewFake, type WebViewFake } from './web-view.ts';
import { installHistoryFake, type HistoryFake } from './history-store.ts';
import { installDownloadFake, type DownloadFake } from './download.ts';

/**
 * The handles through which a test steers the fakes and reads what the code under test did.
 */
export interface PlatformFakes {
  navigation: NavigationFake;
  messages: MessagesFake;
  measure: MeasureFake;
  storage: StorageFake;
  update: UpdateFake;
  privacy: PrivacyFake;
  share: ShareFake;
  /**
   * Answers status 404 with an empty body until a test assigns handler, which is looked up again
   * at each call.
   */
  http: HttpFake;
  /**
   * Every call fails with 'callFunction:fail no cloud function' until handler is assigned.
   */
  cloud: CloudFake;
  clipboard: ClipboardFake;
  picker: PickerFake;
  signIn: SignInFake;
  timers: TimersFake;
  pictures: PicturePickerFake;
  preview: PreviewFake;
  appSettings: AppSettingsFake;
  webView: WebViewFake;
  /**
   * Starts empty here. Records are cloned on the way in and out, so changing one afterwards does
   * not alter what is kept.
   */
  history: HistoryFake;
  download: DownloadFake;
}

/**
 * Call it before mounting or running the code under test. Installing a fake such as the
 * clipboard's replaces the implementation its module holds, so a second call starts afresh and
 * handles from an earlier call stop recording. Nothing here puts the browser implementations back;
 * a test that needs one calls its installer, such as installBrowserHttp.
 */
export function installPlatformFakes(
  opts: {
    initial?: RouteName;
    params?: Record<string, string>;
    storage?: Record<string, string>;
  } = {},
): PlatformFakes {
  // Just navigation and storage take starting values from opts; the other fakes begin in their
  // default state and are adjusted through the returned handles.
  return {
    navigation: installNavigationFake({ initial: opts.initial, params: opts.params }),
    messages: installMessagesFake(),
    measure: installMeasureFake(),
    storage: installStorageFake(opts.storage),
    update: installUpdateFake(),
    privacy: installPrivacyFake(),
    share: installShareFake(),
    http: installHttpFake(),
    cloud: installCloudFake(),
    clipboard: installClipboardFake(),
    picker: installPickerFake(),
    signIn: installSignInFake(),
    timers: installTimersFake(),
    pictures: installPicturePickerFake(),
    preview: installPreviewFake(),
    appSettings: installAppSettingsFake(),
    webView: installWebViewFake(),
    history: installHistoryFake(),
    download: installDownloadFake(),
  };
}
