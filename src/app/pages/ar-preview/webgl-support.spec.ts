import { describe, expect, it } from 'vitest';
import { canDrawWebGL } from './webgl-support';

/** A document whose canvases answer `getContext` as `answer` does. */
function documentWith(answer: (kind: string) => unknown): Pick<Document, 'createElement'> {
  return { createElement: () => ({ getContext: answer }) } as unknown as Pick<Document, 'createElement'>;
}

describe('canDrawWebGL', () => {
  // The first context offers no `WEBGL_lose_context`, so releasing it must be optional; the WebGL
  // 1 canvas answers null to `webgl2` and counts as unsupported.
  it.each([
    ['a WebGL 2 context', (kind: string) => (kind === 'webgl2' ? { getExtension: () => null } : null), true],
    ['WebGL 1 only', (kind: string) => (kind === 'webgl' ? {} : null), false],
    ['no context at all', () => null, false],
    ['a canvas that throws', () => { throw new Error('Error creating WebGL context.'); }, false],
  ])('%s: %s', (_name, answer, expected) => {
    expect(canDrawWebGL(documentWith(answer))).toBe(expected);
  });

  it('hands the probe context back', () => {
    let lost = false;
    const context = { getExtension: (name: string) => (name === 'WEBGL_lose_context' ? { loseContext: () => (lost = true) } : null) };
    // The answer stays true although the context has been given up by then.
    expect(canDrawWebGL(documentWith(() => context))).toBe(true);
    expect(lost).toBe(true);
  });
});
