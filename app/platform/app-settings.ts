// The app's settings page, where the user grants the camera and album. A web app has no such
// page of its own: the browser keeps those permissions in its site settings, so the browser
// implementation tells the user where to find them, in the platform's own words.
import { platformLanguage } from './language.ts';
import { showModal } from './messages.ts';

type SettingsImpl = () => Promise<void>;

export const BROWSER_SETTINGS_HINT = Object.freeze({
  zh: '请在浏览器的网站设置中允许本站使用相机和照片，然后重试。',
  en: "Allow this site to use the camera and photos in your browser's site settings, then try again.",
});

/** Opens the app's settings page as the platform offers it. */
export function openAppSettings(): Promise<void> {
  return impl();
}

const browserSettings: SettingsImpl = async () => {
  await showModal({ content: BROWSER_SETTINGS_HINT[platformLanguage()], showCancel: false });
};

let impl: SettingsImpl = browserSettings;

export function installBrowserAppSettings(): void {
  impl = browserSettings;
}

export interface AppSettingsFake {
  openedCount(): number;
}

export function installAppSettingsFake(): AppSettingsFake {
  let opened = 0;
  impl = async () => {
    opened += 1;
  };
  return { openedCount: () => opened };
}
