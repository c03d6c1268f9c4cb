// The picture picker: the user picks up to a number of pictures from the album or takes one with
// the camera. In the browser this is a file input for pictures (the phone offers camera or album
// itself); the fake answers as a test tells it.

export type PictureSource = 'album' | 'camera';

export interface PickPicturesOptions {
  /** Most pictures the user may pick (at least 1). */
  count: number;
  /** Where pictures may come from; both unless given. */
  sourceType?: readonly PictureSource[];
  /** Asks for compressed pictures where the picker offers the choice (the browser does not). */
  compressed?: boolean;
}

export interface PickedPicture {
  file: File;
  name: string;
  size: number;
}

/** Failures carry an error text: "chooseImage:fail cancel", "chooseImage:fail auth deny", … */
export type PickOutcome = { ok: true; pictures: PickedPicture[] } | { ok: false; errMsg: string };

type PickerImpl = (opts: PickPicturesOptions) => Promise<PickOutcome>;

/** Opens the picker; must be called while handling a tap (the browser asks for one). */
export function pickPictures(opts: PickPicturesOptions): Promise<PickOutcome> {
  if (!Number.isInteger(opts.count) || opts.count < 1) {
    return Promise.resolve({ ok: false, errMsg: 'chooseImage:fail count must be at least 1' });
  }
  return impl(opts);
}

// ---------------------------------------------------------------------------------------------
// Browser implementation: a file input made for each pick and removed afterwards.

const browserPicker: PickerImpl = (opts) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = opts.count > 1;
    const sources = opts.sourceType ?? ['album', 'camera'];
    // Camera only: the phone opens the camera at once; otherwise it offers both.
    if (sources.length === 1 && sources[0] === 'camera')
      input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.testid = 'picture-input';
    let settled = false;
    const finish = (outcome: PickOutcome) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, opts.count);
      if (files.length === 0) finish({ ok: false, errMsg: 'chooseImage:fail cancel' });
      else
        finish({ ok: true, pictures: files.map((f) => ({ file: f, name: f.name, size: f.size })) });
    });
    input.addEventListener('cancel', () =>
      finish({ ok: false, errMsg: 'chooseImage:fail cancel' }),
    );
    document.body.appendChild(input);
    try {
      if (typeof input.showPicker === 'function') input.showPicker();
      else input.click();
    } catch (error) {
      // A page that is not allowed to open pickers (a sandbox or a policy) is refused like a
      // phone that has no permission; any other reason is its own failure.
      const e = error as DOMException;
      finish({
        ok: false,
        errMsg:
          e?.name === 'SecurityError'
            ? 'chooseImage:fail auth deny'
            : `chooseImage:fail ${e?.message ?? String(error)}`,
      });
    }
  });

let impl: PickerImpl = browserPicker;

export function installBrowserPicturePicker(): void {
  impl = browserPicker;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export interface PicturePickerFake {
  /** Options of every pick, in order. */
  readonly shown: PickPicturesOptions[];
  /** How the next picks are answered (default: cancelled). */
  answerWith(answer: (opts: PickPicturesOptions) => PickOutcome): void;
}

/** A picked picture of the given size, for fakes. */
export function fakePicture(name: string, size: number, type = 'image/png'): PickedPicture {
  const file = new File([new Uint8Array(Math.min(size, 16))], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return { file, name, size };
}

export function installPicturePickerFake(): PicturePickerFake {
  const shown: PickPicturesOptions[] = [];
  let answer: (opts: PickPicturesOptions) => PickOutcome = () => ({
    ok: false,
    errMsg: 'chooseImage:fail cancel',
  });
  impl = (opts) => {
    shown.push(opts);
    return Promise.resolve(answer(opts));
  };
  return {
    shown,
    answerWith: (fn) => {
      answer = fn;
    },
  };
}
