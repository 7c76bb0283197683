// The app's build as Firebase Hosting serves it (gzip, the single-page rewrite, hashed assets kept a
// year), and beside it, under /__bench/, the hand-made static pages the app is measured against.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const STATIC_HOME = '/__bench/home.html';
export const STATIC_FAQ = '/__bench/faq.html';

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

/**
 * `slide` is filled in once known: the static home page shows the same first picture, at the same
 * size, as the app.
 */
export function startHosting({ host, port, dist, staticPages, tilePictures, slide }) {
  const gzipped = new Map();
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://bench');
    let file;
    let body;
    if (url.pathname.startsWith('/__bench/img/')) {
      file = inside(tilePictures, url.pathname.slice('/__bench/img'.length));
    } else if (url.pathname.startsWith('/__bench/')) {
      file = inside(staticPages, url.pathname.slice('/__bench'.length));
      if (file && url.pathname === STATIC_HOME) {
        body = Buffer.from(
          readFileSync(file, 'utf8')
            .replace('{{SLIDE_URL}}', slide.url)
            .replace('{{SLIDE_TITLE}}', slide.title),
        );
      }
    } else {
      file = inside(dist, url.pathname) ?? path.join(dist, 'index.html');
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
      ETag: etag,
      'Content-Type': type,
      'Cache-Control': /^\/(assets|__bench\/img)\//.test(url.pathname)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    };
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
