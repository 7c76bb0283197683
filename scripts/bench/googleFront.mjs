// The Google addresses a production build talks to, answered on this machine: Firestore and
// Storage by their emulators (passed through unchanged), Installations and Remote Config by a small
// stand-in that serves the values of the template `firebase deploy --only remoteconfig` publishes.
// The browser reaches them over TLS, as on a phone, with a certificate made for the run.
import { spawnSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createSecureServer } from 'node:http2';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { emulators } from '../../localCloud.mjs';

export const GOOGLE_HOSTS = Object.freeze({
  'firestore.googleapis.com': emulators.firestore,
  'firebasestorage.googleapis.com': emulators.storage,
  'firebaseinstallations.googleapis.com': 'installations',
  'firebaseremoteconfig.googleapis.com': 'remoteConfig',
});

/**
 * Chromium's switches that send those names here and trust the run's certificate by its key. A
 * certificate that is merely let through keeps its answers out of the HTTP cache, so the service
 * worker would fetch again what the page already has, which no phone with Google's certificate does.
 */
export function chromiumSwitches(host, front) {
  const rules = Object.keys(GOOGLE_HOSTS).map((name) => `MAP ${name} ${host}`);
  const key = new X509Certificate(front.certificate).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  const pin = createHash('sha256').update(key).digest('base64');
  return [
    `--host-resolver-rules=${rules.join(', ')}`,
    `--ignore-certificate-errors-spki-list=${pin}`,
  ];
}

function certificate(folder) {
  mkdirSync(folder, { recursive: true });
  const key = path.join(folder, 'key.pem');
  const cert = path.join(folder, 'cert.pem');
  if (!existsSync(key) || !existsSync(cert)) {
    const names = Object.keys(GOOGLE_HOSTS)
      .map((name) => `DNS:${name}`)
      .join(',');
    const made = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '30',
        '-subj',
        '/CN=firestore.googleapis.com',
        '-addext',
        `subjectAltName=${names}`,
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'pipe' },
    );
    if (made.status !== 0)
      throw new Error(`openssl could not make the run's certificate: ${made.stderr}`);
  }
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

// Headers of one hop only, and HTTP/2's own, which must not be passed on.
const HOP_BY_HOP = /^(:|connection$|keep-alive$|transfer-encoding$|upgrade$|proxy-|te$|host$)/i;

const passOn = (headers) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.test(name)));

function corsHeaders(request) {
  return {
    'access-control-allow-origin': request.headers.origin ?? '*',
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods': 'GET, POST, OPTIONS',
    'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
    'access-control-expose-headers': 'etag',
    'access-control-max-age': '3600',
    vary: 'origin',
  };
}

function answerJson(request, response, body, extra = {}) {
  let payload = Buffer.from(JSON.stringify(body));
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    ...corsHeaders(request),
    ...extra,
  };
  if (/gzip/.test(String(request.headers['accept-encoding']))) {
    payload = gzipSync(payload);
    headers['content-encoding'] = 'gzip';
  }
  response.writeHead(200, headers);
  response.end(payload);
}

/** The template's values, as Remote Config's fetch hands them to the SDK. */
function remoteValues(templateFile) {
  const template = JSON.parse(readFileSync(templateFile, 'utf8'));
  return Object.fromEntries(
    Object.entries(template.parameters ?? {}).map(([name, parameter]) => [
      name,
      String(parameter.defaultValue?.value ?? ''),
    ]),
  );
}

function standIn(kind, request, response, values) {
  let body = '';
  request.on('data', (chunk) => (body += chunk));
  request.on('end', () => {
    const url = new URL(request.url ?? '/', 'https://front');
    if (kind === 'installations') {
      const fid = JSON.parse(body || '{}').fid ?? 'bench-installation';
      const authToken = { token: 'bench-installation-token', expiresIn: '604800s' };
      if (/\/authTokens:generate$/.test(url.pathname))
        return answerJson(request, response, authToken);
      const name = `${url.pathname.replace(/^\/v1\//, '')}/${fid}`;
      return answerJson(request, response, { name, fid, refreshToken: 'bench-refresh', authToken });
    }
    if (/\/namespaces\/[^/]+:fetch$/.test(url.pathname)) {
      return answerJson(
        request,
        response,
        { entries: values, state: 'UPDATE', templateVersion: '1' },
        { etag: 'bench-template-1' },
      );
    }
    response.writeHead(404, corsHeaders(request));
    response.end();
  });
}

function passThrough(target, request, response) {
  const upstream = httpRequest(
    {
      host: target.host,
      port: target.port,
      method: request.method,
      path: request.url,
      headers: { ...passOn(request.headers), host: `${target.host}:${target.port}` },
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, passOn(answer.headers));
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502);
    response.end();
  });
  request.pipe(upstream);
}

/** Starts the front on port 443 of `host`; resolves to the server and its certificate. */
export function startGoogleFront({ host, folder, templateFile }) {
  const values = remoteValues(templateFile);
  const tls = certificate(folder);
  const server = createSecureServer({ ...tls, allowHTTP1: true }, (request, response) => {
    const name = String(request.headers[':authority'] ?? request.headers.host ?? '').replace(
      /:\d+$/,
      '',
    );
    const target = GOOGLE_HOSTS[name];
    if (!target) {
      response.writeHead(421);
      return response.end();
    }
    if (typeof target === 'string') {
      if (request.method === 'OPTIONS') {
        response.writeHead(204, corsHeaders(request));
        return response.end();
      }
      return standIn(target, request, response, values);
    }
    passThrough(target, request, response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(443, host, () => resolve({ server, certificate: tls.cert }));
  });
}
