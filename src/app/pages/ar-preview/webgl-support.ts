/**
 * Whether this browser gives a page a WebGL 2 context, which the scene pages' renderer needs (it
 * has no WebGL 1 fallback). Without one, a scene page stays black and only throws.
 */
export function canDrawWebGL(doc: Pick<Document, 'createElement'> = document): boolean {
  try {
    const context = doc.createElement('canvas').getContext('webgl2');
    // Browsers allow few live contexts: give this probe's back at once.
    context?.getExtension('WEBGL_lose_context')?.loseContext();
    return !!context;
  } catch {
    return false;
  }
}
