// Draws the sign-in view and the WeChat stand-in in the browser: each a small Vue app of its own,
// mounted over the app while it is needed and removed afterwards.
import { createApp, h, type Component } from 'vue';
import type { CarrierViewOptions } from '../platform/sign-in.ts';
import CarrierSignInView from './CarrierSignInView.vue';
import WechatNicknameDialog from './WechatNicknameDialog.vue';

function mountOver(id: string, component: Component, props: Record<string, unknown>) {
  const host = document.createElement('div');
  host.id = id;
  document.body.appendChild(host);
  const app = createApp({ render: () => h(component, props) });
  app.mount(host);
  return () => {
    app.unmount();
    host.remove();
  };
}

export function showCarrierView(
  options: CarrierViewOptions,
  on: {
    confirm: (mobile: string) => Promise<void>;
    close: () => void;
    wechat: (privacyChecked: boolean) => void;
  },
): { close(): void } {
  let remove: (() => void) | undefined = mountOver('carrier-sign-in', CarrierSignInView, {
    options,
    confirm: on.confirm,
    onClose: on.close,
    onWechat: on.wechat,
  });
  return {
    close() {
      remove?.();
      remove = undefined;
    },
  };
}

/** Asks the nickname to sign in with; undefined when the user cancelled. */
export function askWechatNickname(): Promise<string | undefined> {
  return new Promise((resolve) => {
    const remove = mountOver('wechat-sign-in', WechatNicknameDialog, {
      onAnswer: (nickname: string | undefined) => {
        remove();
        resolve(nickname);
      },
    });
  });
}
