// Part of the service worker (imported by it): answers "/static/formulas/<md5>.svg" from the
// precached formula packs, every other packaged picture from the packs of pictures and the other
// screens' scripts and style sheets from their pack, so that all of them are there offline after
// a few requests. The build fills in the tables below (scripts/vite/formula-packs.ts packs the
// files); a file outside the packs, or a pack that cannot be read, comes from the network as ever.
// Formula pack addresses, in the order a picture is looked up in them (the first screen's first).
const PACKS = /* packs */ [];
// Address of a packed file -> [address of its pack, offset, length of its bytes there].
const FILES = /* files */ {};
const PICTURE_PATH = /^\/static\/formulas\/([0-9a-f]{32})\.svg$/;
const CONTENT_TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
};

/** Pack address -> the pack's content (parsed JSON, or the bytes), read once per worker life. */
const opened = new Map();

function openPack(address, read) {
  let pack = opened.get(address);
  if (pack === undefined) {
    pack = caches
      .match(address, { ignoreSearch: true })
      .then((cached) => cached || fetch(address))
      .then((response) => {
        if (!response.ok) throw new Error('pack ' + address + ': ' + response.status);
        return read(response);
      });
    opened.set(address, pack);
    pack.catch(() => opened.delete(address));
  }
  return pack;
}

/** The picture's text, the same bytes as its file, or undefined when the pack lacks it. */
function unpack(pack, digest) {
  const entry = pack.pictures[digest];
  // A picture kept whole is its text; the others are [head, glyph names, body].
  if (entry === undefined || typeof entry === 'string') return entry;
  const [head, glyphs, body] = entry;
  const names = glyphs === '' ? [] : glyphs.split(' ');
  const defs = names
    .map((name) => '<path id="' + name + '" d="' + pack.glyphs[name] + '"></path>')
    .join('');
  return head + '<defs>' + defs + '</defs>' + body;
}

async function fromPacks(request, digest) {
  for (const address of PACKS) {
    const svg = unpack(await openPack(address, (response) => response.json()), digest);
    if (svg !== undefined) {
      return new Response(svg, {
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' },
      });
    }
  }
  return fetch(request);
}

async function fromFilePack(file, [address, offset, length]) {
  const bytes = await openPack(address, (response) => response.arrayBuffer());
  if (offset + length > bytes.byteLength) throw new Error('pack ' + address + ' is cut short');
  const ending = file.slice(file.lastIndexOf('.') + 1).toLowerCase();
  return new Response(bytes.slice(offset, offset + length), {
    headers: {
      'Content-Type': CONTENT_TYPES[ending] || 'application/octet-stream',
      'Cache-Control': 'public, max-age=3600',
    },
  });
}

// The files whose names carry their content's hash (the first screen's scripts and styles, the packs): all
// fetched at once when the worker installs, so that the precache, which takes its files one at a
// time, finds them in the browser's HTTP cache instead of waiting a round trip for each. The build
// writes the list in; a file that fails here is fetched by the precache as ever.
const HASHED_FILES = /* hashed */ [];

self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all(
      HASHED_FILES.map((address) =>
        fetch(address, { credentials: 'same-origin' })
          .then((response) => response.arrayBuffer())
          .catch(() => undefined),
      ),
    ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const span = Object.hasOwn(FILES, url.pathname) ? FILES[url.pathname] : undefined;
  if (span !== undefined) {
    event.respondWith(fromFilePack(url.pathname, span).catch(() => fetch(request)));
    return;
  }
  const digest = PICTURE_PATH.exec(url.pathname)?.[1];
  if (digest === undefined || PACKS.length === 0) return;
  event.respondWith(fromPacks(request, digest).catch(() => fetch(request)));
});
