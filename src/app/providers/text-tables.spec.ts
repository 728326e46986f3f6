import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const LANGUAGES = ['de', 'en', 'fr', 'nl', 'sk'] as const;
type Lang = (typeof LANGUAGES)[number];
type Table = { a: Record<string, unknown> };

const I18N_DIR = join(__dirname, '..', '..', 'assets', 'i18n');
const tables = Object.fromEntries(
  LANGUAGES.map((lang) => [lang, JSON.parse(readFileSync(join(I18N_DIR, `${lang}.json`), 'utf8')) as Table]),
) as Record<Lang, Table>;

/** Leaves of a table as [dotted key, text] pairs, in file order. */
function flatten(node: unknown, prefix: string): [string, string][] {
  if (typeof node === 'string') return [[prefix, node]];
  if (node === null || typeof node !== 'object' || Array.isArray(node)) {
    throw new Error(`${prefix} is neither a text nor a group`);
  }
  return Object.entries(node).flatMap(([name, child]) => flatten(child, `${prefix}.${name}`));
}

const flat = Object.fromEntries(LANGUAGES.map((lang) => [lang, flatten(tables[lang].a, 'a')])) as Record<
  Lang,
  [string, string][]
>;
const text = (lang: Lang, key: string) => new Map(flat[lang]).get(key);

/** Placeholder names of a text: a name in double braces, one optional blank on each side. */
function placeholders(value: string): string[] {
  return [...value.matchAll(/\{\{ ?([A-Za-z_][\w]*) ?\}\}/g)].map((m) => m[1]).sort();
}

const INFO_PHRASE = 'Where Everyone Navigates Drones, Reasons, Experiments and Learns';

describe('text tables', () => {
  it('each has the single member "a" with the groups in order and the info text last', () => {
    for (const lang of LANGUAGES) {
      expect(Object.keys(tables[lang]), lang).toEqual(['a']);
      expect(Object.keys(tables[lang].a), lang).toEqual([
        'button', 'clear', 'path', 'paths', 'settings', 'task', 'session', 'chat', 'errors', 'info',
      ]);
      expect(typeof tables[lang].a['info'], lang).toBe('string');
    }
  });

  it('all hold the same 171 keys in the same order', () => {
    const englishKeys = flat.en.map(([key]) => key);
    expect(englishKeys).toHaveLength(171);
    expect(new Set(englishKeys).size).toBe(171);
    for (const lang of LANGUAGES) {
      expect(flat[lang].map(([key]) => key), lang).toEqual(englishKeys);
      for (const [key, value] of flat[lang]) expect(value.trim(), `${lang} ${key}`).not.toBe('');
    }
  });

  it('carry placeholders only in these keys, the same in every table', () => {
    const expected: Record<string, string[]> = {
      'a.paths.empty': ['ApiUrl'],
      'a.settings.switchedApiUrl': ['env'],
      'a.chat.feedback': ['title'],
      'a.task.tile': ['number'],
      'a.task.steps.position': ['step', 'total'],
      'a.task.steps.capped': ['count'],
      'a.task.steps.cube': ['x', 'y', 'z'],
      'a.task.steps.droneStart': ['heading', 'x', 'y', 'z'],
      'a.task.steps.manySteps': ['count'],
      'a.task.steps.move.forwards': ['steps', 'x', 'y', 'z'],
      'a.task.steps.move.backwards': ['steps', 'x', 'y', 'z'],
      'a.task.steps.move.left': ['steps', 'x', 'y', 'z'],
      'a.task.steps.move.right': ['steps', 'x', 'y', 'z'],
      'a.task.steps.move.upwards': ['steps', 'x', 'y', 'z'],
      'a.task.steps.move.downwards': ['steps', 'x', 'y', 'z'],
      'a.task.steps.turn.left': ['heading'],
      'a.task.steps.turn.right': ['heading'],
      'a.task.steps.repeat': ['round', 'total'],
      'a.task.steps.count': ['name', 'name', 'value'],
      'a.task.steps.ifTrue': ['number'],
      'a.task.steps.set': ['name', 'value'],
      'a.task.steps.change': ['name', 'value'],
    };
    for (const lang of LANGUAGES) {
      for (const [key, value] of flat[lang]) {
        expect(placeholders(value), `${lang} ${key}`).toEqual(expected[key] ?? []);
        // A brace pair the lookup would not recognise is a typo, not a placeholder.
        expect(value.replace(/\{\{ ?[A-Za-z_]\w* ?\}\}/g, ''), `${lang} ${key}`).not.toMatch(/\{\{|\}\}/);
      }
    }
  });

  it('name every language in that language, the same in all tables', () => {
    const names = { de: 'Deutsch', en: 'English', fr: 'Français', nl: 'Nederlands', sk: 'Slovensky' };
    for (const lang of LANGUAGES) {
      for (const [code, name] of Object.entries(names)) {
        expect(text(lang, `a.settings.langName_${code}`), `${lang} ${code}`).toBe(name);
      }
    }
  });

  describe('rich texts', () => {
    it.each(LANGUAGES)('%s: the welcome text shows the logo and links to the portal', (lang) => {
      const empty = text(lang, 'a.paths.empty')!;
      expect(empty).toContain('<img src="./assets/icons/logo-wendrel.svg"');
      expect(empty).toMatch(/<a href="\{\{ApiUrl\}\}">[^<]+<\/a>/);
    });

    it.each(LANGUAGES)('%s: the info text shows the logo, the name, the phrase and the site link', (lang) => {
      const info = text(lang, 'a.info')!;
      expect(info.startsWith('<img src="./assets/icons/logo-wendrel.svg"')).toBe(true);
      expect(info).toContain(`&lt;Wendrel/&gt;<br>${INFO_PHRASE}`);
      expect(info).toContain('<a href="https://wendrel.org/">https://wendrel.org/</a>');
    });

    it.each([
      ['fr', true],
      ['sk', true],
      ['de', false],
      ['en', false],
      ['nl', false],
    ] as const)('%s: the phrase is followed by a bracketed translation: %s', (lang, bracketed) => {
      const info = text(lang, 'a.info')!;
      expect(/Learns \([^()<]+\)/.test(info)).toBe(bracketed);
    });
  });

  describe('language particulars', () => {
    it('the Dutch table keeps the English text for a path that is not found', () => {
      expect(text('nl', 'a.errors.pathNotFound')).toBe(text('en', 'a.errors.pathNotFound'));
    });

    it('the Slovak welcome text keeps its English greeting and farewell', () => {
      expect(text('sk', 'a.paths.empty')).toMatch(/^<p>Welcome to<\/p>.*Have fun\.<\/p>$/);
    });

    it('the other tables translate their texts rather than copying the English ones', () => {
      const untranslated = ['de', 'fr', 'nl', 'sk'].flatMap((lang) =>
        flat[lang as Lang]
          .filter(([key, value]) => !key.startsWith('a.settings.langName_') && value === text('en', key))
          .map(([key]) => `${lang} ${key}`),
      );
      // Besides that one, only words the language spells as English does ("Info", "Menu", "Code", "Chat", "Pause", "Variables").
      expect(untranslated).toEqual([
        'de a.button.info',
        'de a.path.add.code',
        'de a.task.steps.pause',
        'de a.chat.open',
        'fr a.button.menu',
        'fr a.path.add.code',
        'fr a.task.steps.pause',
        'fr a.task.steps.variables',
        'nl a.button.menu',
        'nl a.button.info',
        'nl a.path.add.code',
        'nl a.chat.open',
        'nl a.errors.pathNotFound',
      ]);
    });
  });
});
