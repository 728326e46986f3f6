/*
 * Checks the photo helpers as plain functions, with tables of input and expected result, so no
 * camera, canvas or browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { base64OfJpegDataUrl, canvasJpegQuality, isCancelledPhoto, needsJpegReencoding } from './photo-encoding';

describe('photo encoding', () => {
  // A browser photo is re-encoded whatever its format. For a native one the case of the format is
  // ignored, and a missing format counts as not JPEG.
  it.each([
    [{ native: false, format: 'jpeg' }, true],
    [{ native: false, format: 'png' }, true],
    [{ native: false }, true],
    [{ native: true, format: 'jpeg' }, false],
    [{ native: true, format: 'JPG' }, false],
    [{ native: true, format: 'png' }, true],
    [{ native: true, format: 'heic' }, true],
    [{ native: true }, true],
  ])('%o needs re-encoding: %s', (photo, expected) => {
    expect(needsJpegReencoding(photo)).toBe(expected);
  });

  // 150 is clamped to 100 and gives 1, -3 is clamped to 0; NaN can't be clamped, so it gets the
  // fixed 0.5.
  it.each([
    [50, 0.5],
    [100, 1],
    [0, 0],
    [150, 1],
    [-3, 0],
    [Number.NaN, 0.5],
  ])('quality %s becomes %s', (quality, factor) => {
    expect(canvasJpegQuality(quality)).toBe(factor);
  });

  it('takes the Base64 text of a JPEG data URL and refuses anything else', () => {
    expect(base64OfJpegDataUrl('data:image/jpeg;base64,/9j/4AAQ')).toBe('/9j/4AAQ');
    // In turn: no picture at all, the wrong type, and the right prefix with nothing after it.
    for (const bad of ['data:,', 'data:image/png;base64,iVBORw0K', 'data:image/jpeg;base64,']) {
      expect(() => base64OfJpegDataUrl(bad), bad).toThrow('could not be encoded as JPEG');
    }
  });

  it.each([
    [new Error('User cancelled photos app'), true],
    [new Error('No file selected'), true],
    ['User canceled', true],
    [new Error('Permission denied'), false],
    [undefined, false],
  ])('%s is a cancellation: %s', (error, expected) => {
    expect(isCancelledPhoto(error)).toBe(expected);
  });
});
