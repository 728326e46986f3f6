/**
 * The page's inputs as one parameter text: the address's fragment, where the preview puts the
 * lists (no request carries it, so no host refuses a long one), then its query.
 */
export function addressInputs(search: string, hash: string): string {
  return [hash.replace(/^#/, ''), search.replace(/^\?/, '')].filter(Boolean).join('&');
}

/**
 * One list parameter of a scene address: percent-decoded JSON. A missing parameter, the text
 * "undefined", text that is not JSON and JSON that is not a list all mean "no list".
 */
export function readListParam(search: string, name: string): unknown[] | undefined {
  const text = new URLSearchParams(search).get(name);
  if (text === null || text === 'undefined') {
    return undefined;
  }
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the page shows the scene without camera and marker. */
export function wantsDeskView(search: string): boolean {
  return new URLSearchParams(search).get('view') === 'desk';
}
