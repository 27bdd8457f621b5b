/**
 * The page's Trusted Types. The server's policy requires trusted values for every HTML and
 * script sink; two policies exist: "corvella-html", held by the catalogue sanitiser alone (see
 * `DomSanitizer`), and the default policy here, which lets the app start its own workers and
 * service worker from its own origin and refuses everything else, HTML included.
 */

interface ScriptUrlPolicyRules {
  createScriptURL(url: string): string;
}

interface PolicyFactory {
  createPolicy(name: string, rules: ScriptUrlPolicyRules): unknown;
  defaultPolicy?: unknown;
}

/** Whether `url` names a script of the page's own origin (workers, the service worker). */
export function isOwnScriptUrl(url: string, pageUrl: string): boolean {
  try {
    const parsed = new URL(url, pageUrl);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.origin === new URL(pageUrl).origin;
  } catch {
    return false;
  }
}

/** Installs the default policy once; browsers without Trusted Types need none. */
export function installDefaultPolicy(window: Window & typeof globalThis): void {
  const factory = (window as { trustedTypes?: PolicyFactory }).trustedTypes;
  if (!factory || factory.defaultPolicy) return;
  factory.createPolicy('default', {
    createScriptURL(url) {
      if (isOwnScriptUrl(url, window.location.href)) return url;
      throw new TypeError(`Refused a script from another origin: ${url.slice(0, 80)}`);
    },
  });
}
