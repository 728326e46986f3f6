import { describe, expect, it } from 'vitest';
import { of } from 'rxjs';
import { LanguageService, LANGUAGE_KEY } from './language.service';

/** The slice of the text-table facility the language service drives. */
function fakeTranslate() {
  const state = { current: null as string | null, fallback: null as string | null, loaded: [] as string[] };
  return {
    state,
    setFallbackLang: (lang: string) => {
      state.fallback = lang;
      state.loaded.push(lang);
      return of({});
    },
    use: (lang: string) => {
      state.current = lang;
      state.loaded.push(lang);
      return of({});
    },
    getCurrentLang: () => state.current,
    instant: (key: string) => key,
  };
}

function fakeStore(initial: Record<string, unknown> = {}) {
  const values = new Map(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]));
  return {
    values,
    get: async (key: string) => (values.has(key) ? JSON.parse(values.get(key)!) : null),
    set: async (key: string, value: unknown) => void values.set(key, JSON.stringify(value)),
  };
}

function setUp(stored: Record<string, unknown> = {}) {
  const translate = fakeTranslate();
  const store = fakeStore(stored);
  const service = new LanguageService(translate as never, store as never, {} as never);
  return { translate, store, service };
}

describe('LanguageService', () => {
  it('lists the five languages in order', () => {
    expect(setUp().service.availableLanguages).toEqual(['de', 'en', 'fr', 'nl', 'sk']);
  });

  it('a first start uses English without setting a current language', async () => {
    const { service, translate } = setUp();
    await service.init();
    expect(translate.state.fallback).toBe('en');
    expect(translate.state.current).toBeNull();
    expect(service.currentLanguage()).toBe('en');
  });

  it('a stored choice becomes the current language at start', async () => {
    const { service, translate } = setUp({ [LANGUAGE_KEY]: 'fr' });
    await service.init();
    expect(translate.state.current).toBe('fr');
    expect(service.currentLanguage()).toBe('fr');
  });

  it('ignores a stored value that is no language of the app', async () => {
    const { service, translate } = setUp({ [LANGUAGE_KEY]: 'xx' });
    await service.init();
    expect(translate.state.current).toBeNull();
  });

  it('set stores the code as JSON text and applies it', async () => {
    const { service, store } = setUp();
    await service.set('nl');
    expect(store.values.get(LANGUAGE_KEY)).toBe('"nl"');
    expect(service.currentLanguage()).toBe('nl');
  });
});
