import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

/**
 * What the build knows about its pages' policy, written beside them as `security-policy.json`:
 * the hosts the app talks to (from its build settings) and the hash of each inline style block
 * of each page.
 */
export interface BuiltPolicy {
  /** Origin of the maker's site (sign-in and site pages), or null for the app's own origin. */
  signInOrigin: string | null;
  /** Origin of the audio host, or null for the app's own origin. */
  audioOrigin: string | null;
  /** Per page, relative to the build folder: "'sha256-…'" of each inline `<style>`. */
  styleHashes: Record<string, string[]>;
}

export const POLICY_FILE = 'security-policy.json';

/** Where a test-mode server takes violation reports. */
export const REPORT_PATH = '/__csp-reports';

/** The origin of an address, or null when it is empty or not an http(s) address. */
export function originOf(address: string | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The CSP source of one inline block, as the browser hashes it (its exact text). */
export function styleHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The hashes of the inline `<style>` blocks of a page. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map((m) => styleHash(m[1] ?? ''));
}

/**
 * The policy of one of the app's pages. Scripts, styles, fonts, images and workers come from
 * the app alone (style attributes set by the app's code through the CSSOM need no allowance;
 * markup attributes do, and get none); audio from the app and the audio host, including the
 * downloaded files played from memory (`blob:`) and the generated silences (`data:`); requests
 * to the app, the sign-in host and the audio host (downloads). Every HTML and script sink
 * needs a trusted value, and only the sanitiser's policy and the default policy (own-origin
 * workers) may make them.
 */
export function contentSecurityPolicy(policy: BuiltPolicy, page: string, reportUri: string | null): string {
  const hosts = (...origins: (string | null)[]) => [...new Set(origins.filter((o): o is string => o !== null))];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'", ...(policy.styleHashes[page] ?? [])],
    ['style-src-attr', "'none'"],
    ['img-src', "'self'"],
    ['font-src', "'self'"],
    ['media-src', "'self'", 'blob:', 'data:', ...hosts(policy.audioOrigin)],
    ['connect-src', "'self'", ...hosts(policy.signInOrigin, policy.audioOrigin)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
    ['frame-src', "'none'"],
    ['require-trusted-types-for', "'script'"],
    ['trusted-types', 'corvella-html', 'default'],
  ];
  if (reportUri) directives.push(['report-uri', reportUri]);
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Headers every answer of the server carries. */
export const COMMON_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy':
    'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), hid=(), midi=(), ' +
    'display-capture=(), browsing-topics=()',
};

const EMPTY: BuiltPolicy = { signInOrigin: null, audioOrigin: null, styleHashes: {} };

/** Reads the build's policy file, again whenever it changes; a build without one allows only 'self'. */
export function builtPolicyReader(distDir: string): () => Promise<BuiltPolicy> {
  const file = path.join(distDir, POLICY_FILE);
  let cached: { mtimeMs: number; policy: BuiltPolicy } | null = null;
  return async () => {
    try {
      const stat = await fs.stat(file);
      if (cached?.mtimeMs !== stat.mtimeMs) {
        cached = { mtimeMs: stat.mtimeMs, policy: { ...EMPTY, ...JSON.parse(await fs.readFile(file, 'utf8')) } };
      }
      return cached.policy;
    } catch {
      return EMPTY;
    }
  };
}
