import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { TextTableLoader } from './text-table-loader';

const ENGLISH = JSON.parse(readFileSync(join(__dirname, '..', '..', 'assets', 'i18n', 'en.json'), 'utf8'));

afterEach(() => vi.unstubAllGlobals());

describe('TextTableLoader', () => {
  it('gives the English table from the code, without a request', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    expect(await firstValueFrom(new TextTableLoader().getTranslation('en'))).toEqual(ENGLISH);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reads another language from the assets', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ a: { info: 'fr' } })));
    vi.stubGlobal('fetch', fetch);
    expect(await firstValueFrom(new TextTableLoader().getTranslation('fr'))).toEqual({ a: { info: 'fr' } });
    expect(fetch).toHaveBeenCalledWith('./assets/i18n/fr.json');
  });

  it.each([
    ['a missing file', async () => new Response('not found', { status: 404 })],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s gives an empty table, so the texts fall back to English', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await firstValueFrom(new TextTableLoader().getTranslation('sk'))).toEqual({});
  });
});
