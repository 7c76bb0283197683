export interface HostingHeaders {
  source: string;
  headers: { key: string; value: string }[];
}

export interface Hosting {
  headers?: HostingHeaders[];
  [setting: string]: unknown;
}

export function inlineScriptHashes(html: string): string[];
export function builtPages(dist: string): string[];
export function policyRunning(policy: string, hashes: readonly string[]): string;
export function hostingForBuild<Given extends Hosting>(
  hosting: Given,
  dist: string,
): Given & { headers: HostingHeaders[] };
