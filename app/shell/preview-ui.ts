// Draws the picture preview in the browser: a small Vue app of its own, mounted over the app
// while it is open and removed when it closes.
import { createApp, h } from 'vue';
import type { PreviewOptions } from '../platform/picture-preview.ts';
import PicturePreview from './PicturePreview.vue';

let closeOpen: (() => void) | undefined;

export function showPreview(opts: PreviewOptions): void {
  closeOpen?.();
  const host = document.createElement('div');
  host.id = 'picture-preview';
  document.body.appendChild(host);
  const back = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  // The app underneath is out of reach while the preview covers it (keyboard and screen readers).
  const root = document.getElementById('app');
  root?.setAttribute('inert', '');
  const close = () => {
    app.unmount();
    host.remove();
    root?.removeAttribute('inert');
    if (closeOpen === close) closeOpen = undefined;
    back?.focus();
  };
  const start = Math.max(0, opts.urls.indexOf(opts.current));
  const app = createApp({
    render: () => h(PicturePreview, { urls: [...opts.urls], start, onClose: close }),
  });
  app.mount(host);
  closeOpen = close;
}
