// Part of the service worker (imported by it): the service's own pages that the app shows (the
// privacy policy) work offline. Each is fetched from the network first; a copy of the last one
// seen is kept, and shown with its date when the network is gone; a page never seen online
// answers a short page saying that it needs the network, instead of the browser's error.
const PAGES_CACHE = 'ohmira-pages';
const OFFLINE_PAGES = ['/privacyPolicy'];
const KEPT_AT = 'x-ohmira-kept-at';

const TEXTS = {
  zh: {
    lang: 'zh-CN',
    kept: (date) => '当前没有网络：以下是 ' + date + ' 保存的副本。',
    title: '需要网络',
    needs: '此页面首次打开时需要网络连接。请连接网络后重试。',
  },
  en: {
    lang: 'en',
    kept: (date) => 'No network: this is the copy kept on ' + date + '.',
    title: 'Needs the network',
    needs: 'This page needs the network the first time it is opened. Connect and try again.',
  },
};

/** The page's language: its "?lang=", else the browser's first choice. */
function languageOf(url, request) {
  const asked = url.searchParams.get('lang');
  if (asked === 'en' || asked === 'zh') return asked;
  const accepted = (request.headers.get('accept-language') || '').trim().toLowerCase();
  return accepted.startsWith('en') ? 'en' : 'zh';
}

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

async function keptCopy(request, texts) {
  const cache = await caches.open(PAGES_CACHE);
  const kept = await cache.match(request);
  if (!kept) return undefined;
  const date = (kept.headers.get(KEPT_AT) || '').slice(0, 10);
  const html = await kept.text();
  const note = '<p role="status">' + escapeHtml(texts.kept(date)) + '</p>';
  const body = /<body[^>]*>/i;
  return new Response(body.test(html) ? html.replace(body, (tag) => tag + note) : note + html, {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  });
}

function needsNetwork(texts) {
  const html =
    '<!doctype html><html lang="' +
    texts.lang +
    '"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>' +
    escapeHtml(texts.title) +
    '</title></head><body><h1>' +
    escapeHtml(texts.title) +
    '</h1><p>' +
    escapeHtml(texts.needs) +
    '</p></body></html>';
  return new Response(html, {
    status: 503,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  });
}

async function networkFirst(request, url) {
  const texts = TEXTS[languageOf(url, request)];
  try {
    const response = await fetch(request);
    if (response.ok) {
      const headers = new Headers(response.headers);
      headers.set(KEPT_AT, new Date().toISOString());
      const copy = new Response(await response.clone().arrayBuffer(), {
        status: response.status,
        headers,
      });
      const cache = await caches.open(PAGES_CACHE);
      await cache.put(request, copy).catch(() => undefined);
    }
    return response;
  } catch {
    return (await keptCopy(request, texts)) || needsNetwork(texts);
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !OFFLINE_PAGES.includes(url.pathname)) return;
  event.respondWith(networkFirst(request, url));
});
