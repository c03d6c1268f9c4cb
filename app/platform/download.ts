// Saving a file the app made (an export) on the phone: a Blob link the browser downloads. The
// fake records what was saved.

interface DownloadImpl {
  save(name: string, type: string, text: string): boolean;
}

const browserDownload: DownloadImpl = {
  save(name, type, text) {
    try {
      const url = URL.createObjectURL(new Blob([text], { type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has its own copy once started; the address is freed a little later.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    } catch {
      return false;
    }
  },
};

let impl: DownloadImpl = browserDownload;

/** Offers `text` as a file named `name` of type `type`; false when the browser refused. */
export function saveFile(name: string, type: string, text: string): boolean {
  return impl.save(name, type, text);
}

export function installBrowserDownload(): void {
  impl = browserDownload;
}

export interface DownloadFake {
  readonly saved: { name: string; type: string; text: string }[];
}

export function installDownloadFake(): DownloadFake {
  const fake: DownloadFake = { saved: [] };
  impl = {
    save(name, type, text) {
      fake.saved.push({ name, type, text });
      return true;
    },
  };
  return fake;
}
