// The inline scripts of the built pages, and the content security policy that runs them. The
// hosting's policy runs an inline script only by its hash, and the head's start carries each
// build's settings: so the hashes are taken from the pages as built, and the policy that is
// served (deployed, or by the bench's hosting) names exactly those.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const TYPE = /\btype\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
const CODE_TYPES = ['', 'module', 'text/javascript', 'application/javascript'];
const HASH_SOURCE = /^'sha(256|384|512)-[A-Za-z0-9+/=]+'$/;
const POLICY_HEADER = 'content-security-policy';

/** Whether a script element of these attributes runs its text: JSON and other data do not. */
function runsItsText(attributes) {
  if (/\bsrc\s*=/i.test(attributes)) return false;
  const type = TYPE.exec(attributes);
  return CODE_TYPES.includes((type?.[1] ?? type?.[2] ?? type?.[3] ?? '').trim().toLowerCase());
}

/**
 * The policy sources of the inline scripts of a page, in their order, each once. The browser
 * hashes a script's text as its parser gives it, with line ends made "\n".
 */
export function inlineScriptHashes(html) {
  const hashes = [...html.matchAll(SCRIPT)]
    .filter(([, attributes]) => runsItsText(attributes))
    .map(([, , text]) => {
      const digest = createHash('sha256').update(text.replace(/\r\n?/g, '\n'), 'utf8');
      return `'sha256-${digest.digest('base64')}'`;
    });
  return [...new Set(hashes)];
}

/** Every page of a build folder, as its path inside it. */
export function builtPages(dist) {
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => path.relative(dist, path.join(entry.parentPath, entry.name)))
    .sort();
}

/** A policy whose script-src names these hashes and no others; its other sources stay. */
export function policyRunning(policy, hashes) {
  let found = false;
  const directives = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '')
    .map((directive) => {
      const [name = '', ...sources] = directive.split(/\s+/);
      if (name.toLowerCase() !== 'script-src') return directive;
      found = true;
      const kept = sources.filter((source) => !HASH_SOURCE.test(source));
      const keywords = kept.filter((source) => source.startsWith("'"));
      const hosts = kept.filter((source) => !source.startsWith("'"));
      return [name, ...keywords, ...hashes, ...hosts].join(' ');
    });
  if (!found)
    throw new Error('The content security policy has no script-src to name the hashes in');
  return directives.join('; ');
}

/**
 * firebase.json's hosting section as it is to serve the build in `dist`: every content security
 * policy in it names the hashes of the inline scripts of the built pages.
 */
export function hostingForBuild(hosting, dist) {
  const hashes = [
    ...new Set(
      builtPages(dist).flatMap((page) =>
        inlineScriptHashes(readFileSync(path.join(dist, page), 'utf8')),
      ),
    ),
  ];
  return {
    ...hosting,
    headers: (hosting.headers ?? []).map((rule) => ({
      ...rule,
      headers: rule.headers.map((header) =>
        header.key.toLowerCase() === POLICY_HEADER
          ? { ...header, value: policyRunning(header.value, hashes) }
          : header,
      ),
    })),
  };
}
