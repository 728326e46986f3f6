import { describe, expect, it, vi } from 'vitest';
import { Observable, Subject, of } from 'rxjs';
import { LanguageService, LANGUAGE_KEY } from './language.service';

/** The slice of the text-table facility the language service drives. */
function fakeTranslate(table: () => Observable<object> = () => of({})) {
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
      return table();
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

function setUp(stored: Record<string, unknown> = {}, table?: () => Observable<object>) {
  const translate = fakeTranslate(table);
  const store = fakeStore(stored);
  const page = { documentElement: { lang: 'en' } };
  const service = new LanguageService(translate as never, store as never, {} as never, page as never);
  return { translate, store, service, page };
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
    const { service, translate, page } = setUp({ [LANGUAGE_KEY]: 'xx' });
    await service.init();
    expect(translate.state.current).toBeNull();
    expect(page.documentElement.lang).toBe('en');
  });

  describe("the page's language follows the choice, for screen readers", () => {
    it('is the stored language before its table has arrived at start', async () => {
      const arrival = new Subject<object>();
      const { service, page } = setUp({ [LANGUAGE_KEY]: 'de' }, () => arrival);
      void service.init(60_000);
      await vi.waitFor(() => expect(page.documentElement.lang).toBe('de'));
      arrival.complete();
    });

    it('changes with every choice', async () => {
      const { service, page } = setUp({ [LANGUAGE_KEY]: 'fr' });
      await service.init();
      for (const code of ['sk', 'nl', 'en']) {
        await service.set(code);
        expect(page.documentElement.lang).toBe(code);
      }
    });
  });

  it('set stores the code as JSON text and applies it', async () => {
    const { service, store } = setUp();
    await service.set('nl');
    expect(store.values.get(LANGUAGE_KEY)).toBe('"nl"');
    expect(service.currentLanguage()).toBe('nl');
  });

  describe('start-up waits for the stored language, so the first screen never shows English first', () => {
    it('init completes only once the stored table has arrived, and reads the store once however often called', async () => {
      const arrival = new Subject<object>();
      const { service, store } = setUp({ [LANGUAGE_KEY]: 'fr' }, () => arrival);
      const reads = vi.spyOn(store, 'get');
      let done = false;
      const first = service.init().then(() => (done = true));
      expect(service.init()).toBe(service.init());
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(done).toBe(false);
      arrival.next({});
      arrival.complete();
      await first;
      expect(done).toBe(true);
      expect(reads).toHaveBeenCalledTimes(1);
    });

    it('a table that does not arrive holds start-up back no longer than the wait', async () => {
      const { service, translate } = setUp({ [LANGUAGE_KEY]: 'de' }, () => new Subject<object>());
      await service.init(20);
      expect(translate.state.current).toBe('de');
    });

    it('a table that fails to load lets start-up go on at once', async () => {
      const { service } = setUp({ [LANGUAGE_KEY]: 'nl' }, () => new Observable<object>((s) => s.error(new Error('offline'))));
      await expect(service.init(60_000)).resolves.toBeUndefined();
    });
  });
});
