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

// One attribute of a start tag: name, then an optional value in double, single or no quotes.
const ATTRIBUTE = /\s*([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?|\s*\/|\s+/y;

/** The `src` attribute of the first iframe start tag, read the way an HTML parser reads it. */
function firstIframeSrc(markup: string): string | undefined {
  const start = /<iframe(?=[\s/>])/i.exec(markup);
  if (!start) {
    return undefined;
  }
  ATTRIBUTE.lastIndex = start.index + start[0].length;
  while (ATTRIBUTE.lastIndex < markup.length && markup[ATTRIBUTE.lastIndex] !== '>') {
    const at = ATTRIBUTE.lastIndex;
    const match = ATTRIBUTE.exec(markup);
    if (!match || ATTRIBUTE.lastIndex === at) {
      return undefined;
    }
    // The first of repeated attributes counts, as in HTML.
    if (match[1]?.toLowerCase() === 'src') {
      const value = match[2] ?? match[3] ?? match[4] ?? '';
      return decodeEntities(value).trim();
    }
  }
  return undefined;
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? entity;
  });
}
