/*
 * Checks the page policy from three sides: the hashes taken from inline styles, the policy string
 * assembled from hosts and hashes, and the reduction of a build setting to its origin. It is all
 * string work, with no server and no files. Policies are compared one directive at a time, so a
 * change to one leaves the checks of the others alone.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineStyleHashes, originOf } from './security-policy';

/**
 * Gives the sources of one directive, or undefined when the policy lacks it. The space in the
 * prefix matters: without it, `style-src` would also fit `style-src-attr`.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('the pages’ policy', () => {
  it('hashes each inline style block by its exact text, as the browser does', () => {
    const css = '\n  body { margin: 0; }\n';
    const expected = `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
    // The second block has an upper-case tag and an attribute: neither may hide it from the
    // search.
    expect(inlineStyleHashes(`<head><style>${css}</style><STYLE media="x">a{}</STYLE></head>`)).toEqual([
      expected,
      `'sha256-${createHash('sha256').update('a{}').digest('base64')}'`,
    ]);
  });

  it('names the audio host for media and downloads, the sign-in host for requests, each page its own styles', () => {
    const policy = contentSecurityPolicy(
      {
        signInOrigin: 'https://site.example',
        audioOrigin: 'https://audio.example',
        styleHashes: { 'index.html': ["'sha256-A'"] },
      },
      'index.html',
      '/reports',
    );
    expect(directive(policy, 'media-src')).toBe("'self' blob: data: https://audio.example");
    expect(directive(policy, 'connect-src')).toBe("'self' https://site.example https://audio.example");
    expect(directive(policy, 'style-src')).toBe("'self' 'sha256-A'");
    expect(directive(policy, 'report-uri')).toBe('/reports');
    const other = contentSecurityPolicy(
      { signInOrigin: null, audioOrigin: null, styleHashes: {} },
      'dev/kit.html',
      null,
    );
    expect(directive(other, 'style-src')).toBe("'self'");
    expect(directive(other, 'connect-src')).toBe("'self'");
    expect(other).not.toContain('report-uri');
  });

  // The script address parses as a URL and is refused for its protocol; the last one does not
  // parse at all.
  it.each([
    ['https://audio.example/base/', 'https://audio.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['javascript:alert(1)', null],
    ['', null],
    ['not an address', null],
  ])('takes the origin of the build setting %j', (value, origin) => {
    expect(originOf(value)).toBe(origin);
  });
});
