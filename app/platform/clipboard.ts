// Writing a text to the system clipboard. The browser implementation uses the asynchronous
// Clipboard API; the fake records what was copied. Screens call copyText and show the outcome.

interface ClipboardImpl {
  writeText(text: string): Promise<boolean>;
}

const browserClipboard: ClipboardImpl = {
  async writeText(text) {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused by the browser (no permission, page not focused, insecure context).
      return false;
    }
  },
};

let impl: ClipboardImpl = browserClipboard;

/** Puts `text` on the clipboard; true when it is there. Never throws. */
export function copyText(text: string): Promise<boolean> {
  return impl.writeText(text);
}

export function installBrowserClipboard(): void {
  impl = browserClipboard;
}

export interface ClipboardFake {
  /** Texts copied, in order. */
  readonly copied: string[];
  /** Makes the next copies fail. */
  failWrites: boolean;
}

export function installClipboardFake(): ClipboardFake {
  const fake: ClipboardFake = { copied: [], failWrites: false };
  impl = {
    writeText(text) {
      if (fake.failWrites) return Promise.resolve(false);
      fake.copied.push(text);
      return Promise.resolve(true);
    },
  };
  return fake;
}
