// The app's build as Firebase Hosting serves it (gzip, a folder's own index.html, the single-page
// rewrite, the headers of firebase.json: the content policy and a year for hashed assets), and beside it, under /__bench/, the hand-made static pages the app is measured against.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const STATIC_HOME = '/__bench/home.html';
// The static places page with a bare MapLibre map made behind its list: what a page with this map
// library can reach, with nothing of the app.
export const PLACES_WITH_MAP = '/__bench/places-map.html';
const MAP_SCRIPT = '<script type="module" src="places-map.js"></script>';
// The bar every static page but the home page shows, written into each page's own style.
const BAR_STYLE = '/* {{BAR_STYLE}} */';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

const inside = (folder, urlPath) => {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const candidate = path.join(folder, path.normalize(decoded));
  return candidate.startsWith(folder + path.sep) &&
    existsSync(candidate) &&
    statSync(candidate).isFile()
    ? candidate
    : undefined;
};

/** A Hosting glob ("**" any path, "*" one segment) as a pattern of whole paths. */
export function globPattern(glob) {
  const pattern = glob
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  return new RegExp(`^${pattern}$`);
}

/** The headers firebase.json gives a path, later rules over earlier ones. */
export function hostingHeaders(rules, urlPath) {
  const headers = {};
  for (const rule of rules)
    if (globPattern(rule.source).test(urlPath))
      for (const { key, value } of rule.headers) headers[key] = value;
  return headers;
}

/** Where firebase.json's rewrites send a path that is no file: the first that matches, in order. */
export function rewrittenPath(rewrites, urlPath) {
  const rule = rewrites.find((one) =>
    one.regex !== undefined
      ? new RegExp(one.regex).test(urlPath)
      : globPattern(one.source).test(urlPath),
  );
  return rule?.destination;
}

/**
 * `slide` is filled in once known: the static home page shows the same first picture, at the same
 * size, as the app.
 */
export function startHosting({
  host,
  port,
  dist,
  hosting,
  staticPages,
  tilePictures,
  mapLibrary,
  slide,
}) {
  const gzipped = new Map();
  const barStyle = readFileSync(path.join(staticPages, 'bar.css'), 'utf8');
  // Served as they are, and kept as long as the app's assets: the static pages' tile pictures and
  // the map library.
  const keptFolders = { '/__bench/img': tilePictures, '/__bench/maplibre': mapLibrary };
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://bench');
    const kept = Object.keys(keptFolders).find((prefix) => url.pathname.startsWith(`${prefix}/`));
    let file;
    let body;
    if (kept) {
      file = inside(keptFolders[kept], url.pathname.slice(kept.length));
    } else if (url.pathname.startsWith('/__bench/')) {
      const withMap = url.pathname === PLACES_WITH_MAP;
      file = inside(staticPages, withMap ? '/places.html' : url.pathname.slice('/__bench'.length));
      if (file?.endsWith('.html')) {
        const page = readFileSync(file, 'utf8')
          .replace(BAR_STYLE, barStyle)
          .replace('{{SLIDE_URL}}', slide.url)
          .replace('{{SLIDE_TITLE}}', slide.title);
        body = Buffer.from(withMap ? page.replace('</head>', `${MAP_SCRIPT}</head>`) : page);
      }
    } else {
      const rewritten = rewrittenPath(hosting.rewrites ?? [], url.pathname);
      file =
        inside(dist, url.pathname) ??
        inside(dist, path.posix.join(url.pathname, 'index.html')) ??
        (rewritten && inside(dist, rewritten)) ??
        path.join(dist, 'index.html');
    }
    if (!file) {
      response.writeHead(404);
      return response.end();
    }
    body ??= readFileSync(file);
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    // Hosting answers a copy it already sent with 304, by its content's tag.
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, { ETag: etag });
      return response.end();
    }
    const headers = {
      ...hostingHeaders(hosting.headers ?? [], url.pathname),
      ETag: etag,
      'Content-Type': type,
    };
    // Hosting answers over HTTP/2, where a header repeated on one connection costs next to
    // nothing; this HTTP/1.1 server sends the content policy only where it applies: to documents
    // and to the service worker's script.
    if (type !== TYPES['.html'] && request.headers['service-worker'] !== 'script')
      delete headers['Content-Security-Policy'];
    if (kept) headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    if (
      /gzip/.test(String(request.headers['accept-encoding'])) &&
      !/image\/(png|jpeg)/.test(type)
    ) {
      const key = `${file}:${body.length}`;
      if (!gzipped.has(key)) gzipped.set(key, gzipSync(body, { level: 9 }));
      body = gzipped.get(key);
      headers['Content-Encoding'] = 'gzip';
    }
    response.writeHead(200, headers);
    response.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}
