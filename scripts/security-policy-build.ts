import { promises as fs } from 'node:fs';
import path from 'node:path';
import { type BuiltPolicy, inlineStyleHashes, originOf, POLICY_FILE } from '../server/http/security-policy.ts';

/** The HTML pages of a build, relative to it, with "/" separators. */
async function htmlPages(dir: string, base = dir): Promise<string[]> {
  const pages: string[] = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) pages.push(...(await htmlPages(full, base)));
    else if (entry.name.endsWith('.html')) pages.push(path.relative(base, full).split(path.sep).join('/'));
  }
  return pages;
}

/**
 * Writes the build's policy file: the sign-in and audio hosts of its build settings (the
 * maker's site and the audio host; unset means the app's own origin) and the hash of every
 * inline style block of every page, which the server turns into each page's policy header.
 */
export async function writeSecurityPolicy(
  outDir: string,
  env: Record<string, string | undefined>,
): Promise<BuiltPolicy> {
  const styleHashes: Record<string, string[]> = {};
  for (const page of await htmlPages(outDir)) {
    const hashes = inlineStyleHashes(await fs.readFile(path.join(outDir, page), 'utf8'));
    if (hashes.length > 0) styleHashes[page] = hashes;
  }
  const policy: BuiltPolicy = {
    signInOrigin: originOf(env.VITE_SITE_URL),
    audioOrigin: originOf(env.VITE_AUDIO_HOST_URL),
    styleHashes,
  };
  await fs.writeFile(path.join(outDir, POLICY_FILE), `${JSON.stringify(policy, null, 2)}\n`);
  return policy;
}
