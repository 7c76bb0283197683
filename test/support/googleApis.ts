// A stand-in, on loopback, for the Google APIs that firebase-tools calls when `npm run deploy`
// checks and prepares a project: Resource Manager (project, IAM policy), Service Usage, Secret
// Manager, Firebase Hosting's sites and the Identity Toolkit's project settings. firebase-tools takes each API's address from the
// environment, and its proxy setting points everything else at the stand-in too, which refuses
// it and counts it as a leak: nothing leaves loopback.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface Site {
  name: string;
  defaultUrl: string;
  type: 'DEFAULT_SITE' | 'USER_SITE';
}

export interface Binding {
  role: string;
  members: string[];
}

/** What the project holds; the stand-in changes it as the real APIs would. */
export interface Project {
  projectId: string;
  projectNumber: string;
  sites: Site[];
  secretVersions: Record<string, { state: string }[]>;
  bindings: Binding[];
  /** The error message with which the creation of a site is refused, if it is. */
  refuseSiteCreation?: string;
  /** Authentication's settings, as the Identity Toolkit's admin API has them. */
  authConfig: Record<string, unknown>;
  /** The error message with which a change of those settings is refused, if it is. */
  refuseAuthChange?: string;
}

const ORIGIN_SETTINGS = [
  'FIREBASE_RESOURCEMANAGER_URL',
  'FIREBASE_SERVICE_USAGE_URL',
  'CLOUD_SECRET_MANAGER_URL',
  'FIREBASE_HOSTING_API_URL',
  'FIREBASE_API_URL',
  'FIREBASE_IAM_URL',
  'FIREBASE_TOKEN_URL',
  'FIREBASE_IDENTITY_URL',
];

function answer(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

const failure = (status: number, message: string) => ({
  error: { code: status, message, status: status === 404 ? 'NOT_FOUND' : 'FAILED_PRECONDITION' },
});

function route(project: Project, method: string, url: URL, body: string) {
  const { projectId, projectNumber } = project;
  const ours = `(?:${projectId}|${projectNumber})`;
  const at = (pattern: string) => new RegExp(`^${pattern}$`).test(url.pathname);

  if (at(`/v1/projects/${ours}:testIamPermissions`)) return [200, JSON.parse(body)];
  if (at(`/v1/projects/${ours}/services/[^/]+`)) return [200, { state: 'ENABLED' }];
  if (at(`/v1/projects/${ours}`)) return [200, { projectId, projectNumber, name: projectId }];
  if (at(`/v1/projects/${ours}:getIamPolicy`)) {
    return [200, { version: 1, etag: 'BwYc', bindings: project.bindings }];
  }
  if (at(`/v1/projects/${ours}:setIamPolicy`)) {
    const { policy } = JSON.parse(body) as { policy: { bindings: Binding[] } };
    project.bindings = policy.bindings;
    return [200, policy];
  }
  const secret = new RegExp(`^/v1/projects/${ours}/secrets/([A-Z_]+)/versions$`).exec(url.pathname);
  if (secret) {
    const versions = project.secretVersions[secret[1] ?? ''];
    if (!versions)
      return [
        404,
        failure(404, `Secret [projects/${projectNumber}/secrets/${secret[1]}] not found.`),
      ];
    return [
      200,
      {
        versions: versions.map(({ state }, index) => ({
          name: `projects/${projectNumber}/secrets/${secret[1]}/versions/${index + 1}`,
          state,
          createTime: '2026-12-01T08:00:00Z',
        })),
      },
    ];
  }
  if (at(`/v1beta1/projects/${ours}/sites`) && method === 'GET') {
    return [200, { sites: project.sites }];
  }
  if (at(`/v1beta1/projects/${ours}/sites`) && method === 'POST') {
    if (project.refuseSiteCreation) return [400, failure(400, project.refuseSiteCreation)];
    const siteId = url.searchParams.get('siteId') ?? '';
    const site: Site = {
      name: `projects/${projectNumber}/sites/${siteId}`,
      defaultUrl: `https://${siteId}.web.app`,
      type: project.sites.length === 0 ? 'DEFAULT_SITE' : 'USER_SITE',
    };
    if (url.searchParams.get('validateOnly') !== 'true') project.sites.push(site);
    return [200, site];
  }
  if (at(`/admin/v2/projects/${ours}/config`) && method === 'GET') return [200, project.authConfig];
  if (at(`/admin/v2/projects/${ours}/config`) && method === 'PATCH') {
    if (project.refuseAuthChange) return [400, failure(400, project.refuseAuthChange)];
    const change = JSON.parse(body) as Record<string, unknown>;
    for (const field of (url.searchParams.get('updateMask') ?? '').split(',')) {
      if (field) project.authConfig[field] = change[field];
    }
    return [200, project.authConfig];
  }
  return [404, failure(404, `The stand-in has no ${method} ${url.pathname}`)];
}

export interface GoogleApis {
  /** The environment that points firebase-tools at the stand-in, signed in with a token of its own. */
  env: Record<string, string>;
  /** Every request that reached the stand-in, as "METHOD /path". */
  requests: string[];
  /** Every host that something tried to reach past the stand-in. */
  leaks: string[];
  close(): Promise<void>;
}

export async function startGoogleApis(project: Project): Promise<GoogleApis> {
  const requests: string[] = [];
  const leaks: string[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'http://stand-in');
      if (/^https?:/.test(request.url ?? '')) {
        leaks.push(url.host);
        answer(response, 403, failure(403, 'not on loopback'));
        return;
      }
      requests.push(`${request.method} ${url.pathname}`);
      const [status, reply] = route(project, request.method ?? 'GET', url, body);
      answer(response, status as number, reply);
    });
  });
  server.on('connect', (request: IncomingMessage, socket) => {
    leaks.push(request.url ?? '');
    socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // A home of its own, so that no sign-in of this machine is used; firebase-tools fetched its
  // message of the day "today", so it does not try to.
  const home = mkdtempSync(path.join(tmpdir(), 'google-apis-home-'));
  const config = path.join(home, '.config');
  mkdirSync(path.join(config, 'configstore'), { recursive: true });
  writeFileSync(
    path.join(config, 'configstore', 'firebase-tools.json'),
    JSON.stringify({ motd: { fetched: Date.now() } }),
  );

  return {
    env: {
      ...Object.fromEntries(ORIGIN_SETTINGS.map((name) => [name, origin])),
      HOME: home,
      XDG_CONFIG_HOME: config,
      FIREBASE_TOKEN: 'stand-in-refresh-token',
      HTTPS_PROXY: origin,
      HTTP_PROXY: origin,
      NO_PROXY: '127.0.0.1',
      NO_UPDATE_NOTIFIER: '1',
      METADATA_SERVER_DETECTION: 'none',
    },
    requests,
    leaks,
    async close() {
      await new Promise((resolve) => server.close(resolve));
      rmSync(home, { recursive: true, force: true });
    },
  };
}
