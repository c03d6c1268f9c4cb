// The web view: a page of the web shown inside the app (app/shell/WebView.vue draws it as an iframe).
// Only http: and https: addresses are loaded; any other scheme (javascript:, data:, file:, …) and
// any text that is not an address give the empty view.

/** The address the view may load, or "" for the empty view. */
export function webViewAddress(raw: string): string {
  const text = raw.trim();
  if (text === '') return '';
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return '';
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : '';
}

type WebViewImpl = (address: string) => string;

/** What the view's frame is given for an address it may load. */
export function webViewSource(address: string): string {
  return impl(address);
}

const browserWebView: WebViewImpl = (address) => address;
let impl: WebViewImpl = browserWebView;

export function installBrowserWebView(): void {
  impl = browserWebView;
}

export interface WebViewFake {
  /** Addresses the view was given, in order; the frame itself stays blank. */
  readonly loaded: string[];
}

export function installWebViewFake(): WebViewFake {
  const loaded: string[] = [];
  impl = (address) => {
    loaded.push(address);
    return 'about:blank';
  };
  return { loaded };
}
