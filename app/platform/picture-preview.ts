// The picture preview: pictures shown one at a time over the whole screen, starting at one of
// them. The browser view is handed over by the app (views.ts) and mounted over the app when
// needed (loaded on first use); the fake records what was asked.
import { platformViews } from './views.ts';

export interface PreviewOptions {
  urls: readonly string[];
  /** The address shown first; the first picture when it is not among them. */
  current: string;
}

type PreviewImpl = (opts: PreviewOptions) => void;

export function previewPictures(opts: PreviewOptions): void {
  if (opts.urls.length === 0) return;
  impl(opts);
}

/** Draws the preview over the app. */
export interface PreviewView {
  showPreview(opts: PreviewOptions): void;
}

const browserPreview: PreviewImpl = (opts) => {
  void platformViews()
    .preview()
    .then(
      (view) => view.showPreview(opts),
      (error) => console.error('[preview] could not be loaded', error),
    );
};

let impl: PreviewImpl = browserPreview;

export function installBrowserPreview(): void {
  impl = browserPreview;
}

export interface PreviewFake {
  readonly shown: PreviewOptions[];
}

export function installPreviewFake(): PreviewFake {
  const shown: PreviewOptions[] = [];
  impl = (opts) => void shown.push({ urls: [...opts.urls], current: opts.current });
  return { shown };
}
