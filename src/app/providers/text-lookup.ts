import { Injectable, type Provider } from '@angular/core';
import { TranslateStore } from '@ngx-translate/core';

/**
 * The text of `key` in one language's table: found only when every dotted part of the key is a
 * member of the table itself (not one every object has, such as "valueOf" or "constructor") and
 * the last leads to a text (not to a group such as "a.button").
 */
export function ownText(table: unknown, key: string): string | undefined {
  let node = table;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || Array.isArray(node) || !Object.hasOwn(node, part)) {
      return undefined;
    }
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The text tables, looked up by `ownText`. Screens also pass the portal's own texts (a session
 * title, a hint) through the lookup; one that is not a key of the tables shows as it came,
 * whatever it looks like.
 */
@Injectable()
export class OwnTextsStore extends TranslateStore {
  override getTranslationValue(language: string, key: string): string | undefined {
    return ownText(this.getTranslations(language), key);
  }
}

/** Put after `provideTranslateService()`, whose table store it replaces. */
export function provideTextLookup(): Provider[] {
  return [{ provide: TranslateStore, useClass: OwnTextsStore }];
}
