/**
 * The video service's embed markup is outside input: it is never put into the app's page.
 * Only the player's address is taken from it, and only when it points at an allowed player.
 */

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The address of the markup's player frame (the `src` of its first iframe), or undefined when
 * there is none or it is not acceptable. Acceptable: an absolute https address (http only on a
 * loopback host, the local portal of test builds) whose origin is exactly one of
 * `allowedOrigins`, without credentials, and not the app's own origin: the frame may run
 * scripts with its own origin, which must never be the app's.
 */
export function extractVideoEmbedUrl(
  markup: unknown,
  allowedOrigins: readonly string[],
  appOrigin?: string,
): string | undefined {
  if (typeof markup !== 'string') {
    return undefined;
  }
  const src = firstIframeSrc(markup);
  if (src === undefined) {
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return undefined; // relative or malformed
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure || url.username || url.password) {
    return undefined;
  }
  const allowed = new Set(allowedOrigins.map(originOf).filter((origin): origin is string => origin !== undefined));
  if (!allowed.has(url.origin) || (appOrigin !== undefined && url.origin === originOf(appOrigin))) {
    return undefined;
  }
  return url.href;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The `src` of the first iframe, read by the platform's HTML parser into an inert document:
 * nothing in the markup runs or loads there.
 */
function firstIframeSrc(markup: string): string | undefined {
  const frame = new DOMParser().parseFromString(markup, 'text/html').querySelector('iframe');
  return frame?.getAttribute('src')?.trim() ?? undefined;
}
