// Part of the service worker (imported by it): answers "/static/formulas/<md5>.svg" from the
// precached formula packs, and every other packaged picture from the pack of pictures, so that
// every picture is there offline after a few requests. The build fills in the tables below
// (scripts/vite/formula-packs.ts packs the pictures); a picture outside the packs, or a pack
// that cannot be read, comes from the network as ever.
// First digit of a picture name -> address of its pack; the build writes the table in.
const PACKS = /* packs */ {};
// Address of a packaged picture -> address of the pack of pictures holding it (Base64 bytes).
const PICTURES = /* pictures */ {};
const PICTURE_PATH = /^\/static\/formulas\/([0-9a-f]{32})\.svg$/;
const CONTENT_TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  svg: 'image/svg+xml',
};

/** Pack address -> the pack's content, read once per worker life. */
const opened = new Map();

function openPack(address) {
  let pack = opened.get(address);
  if (pack === undefined) {
    pack = caches
      .match(address, { ignoreSearch: true })
      .then((cached) => cached || fetch(address))
      .then((response) => {
        if (!response.ok) throw new Error('formula pack ' + address + ': ' + response.status);
        return response.json();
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

async function fromPack(request, address, digest) {
  const svg = unpack(await openPack(address), digest);
  if (svg === undefined) return fetch(request);
  return new Response(svg, {
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' },
  });
}

async function fromPicturePack(request, address, picture) {
  const base64 = (await openPack(address))[picture];
  if (base64 === undefined) return fetch(request);
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const ending = picture.slice(picture.lastIndexOf('.') + 1).toLowerCase();
  return new Response(bytes, {
    headers: {
      'Content-Type': CONTENT_TYPES[ending] || 'application/octet-stream',
      'Cache-Control': 'public, max-age=3600',
    },
  });
}

// The files whose names carry their content's hash (the app's scripts and styles, the packs): all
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
  const picturePack = Object.hasOwn(PICTURES, url.pathname) ? PICTURES[url.pathname] : undefined;
  if (picturePack !== undefined) {
    event.respondWith(
      fromPicturePack(request, picturePack, url.pathname).catch(() => fetch(request)),
    );
    return;
  }
  const digest = PICTURE_PATH.exec(url.pathname)?.[1];
  const address = digest === undefined ? undefined : PACKS[digest.charAt(0)];
  if (address === undefined) return;
  event.respondWith(fromPack(request, address, digest).catch(() => fetch(request)));
});
