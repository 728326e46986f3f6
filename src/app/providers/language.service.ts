import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { OverlayControllersService } from './overlay-controllers.service';
import { StorageService } from './storage.service';

export const LANGUAGE_KEY = 'ChosenLanguage';
export const DEFAULT_LANGUAGE = 'en';
export const AVAILABLE_LANGUAGES = ['de', 'en', 'fr', 'nl', 'sk'] as const;
export type LanguageCode = (typeof AVAILABLE_LANGUAGES)[number];
/**
 * Longest wait of start-up for the stored language's table. The first screen is drawn only after
 * it, so it never shows English before the chosen language; a table that takes longer arrives
 * while the fallback texts are on show.
 */
export const LANGUAGE_WAIT_MS = 3000;

/** Holds the language choice: applied at every start, changed only by the learner. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  readonly availableLanguages: readonly string[] = AVAILABLE_LANGUAGES;
  private started?: Promise<void>;

  constructor(
    private readonly translate: TranslateService,
    private readonly storage: StorageService,
    private readonly overlays: OverlayControllersService,
    @Inject(DOCUMENT) private readonly page: Pick<Document, 'documentElement'>,
  ) {}

  /**
   * Sets up the language at start, once however often it is called; the device's own language is
   * deliberately not consulted. Done when the stored language's table is loaded, or after
   * `waitMs` at the latest.
   */
  init(waitMs = LANGUAGE_WAIT_MS): Promise<void> {
    this.started ??= new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, waitMs);
      void this.applyStoredChoice().finally(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    return this.started;
  }

  private async applyStoredChoice(): Promise<void> {
    void firstValueFrom(this.translate.setFallbackLang(DEFAULT_LANGUAGE)).catch(() => undefined);
    let stored: unknown = null;
    try {
      stored = await this.storage.get(LANGUAGE_KEY);
    } catch (error) {
      console.warn('Stored language could not be read', error);
    }
    if (typeof stored === 'string' && this.availableLanguages.includes(stored)) {
      // Screen readers pick their voice by the page's language: set before the first screen shows.
      this.markPage(stored);
      await firstValueFrom(this.translate.use(stored)).catch(() => undefined);
    }
  }

  /** Makes `lang` the current language and stores the choice; done once its table is loaded. */
  async set(lang: string): Promise<void> {
    this.storage.set(LANGUAGE_KEY, lang).catch((error) => console.warn('Language choice not stored', error));
    this.markPage(lang);
    await firstValueFrom(this.translate.use(lang));
  }

  private markPage(lang: string): void {
    this.page.documentElement.lang = lang;
  }

  /** The current language, or the default while the learner has chosen none. */
  currentLanguage(): string {
    return this.translate.getCurrentLang() ?? DEFAULT_LANGUAGE;
  }

  /** The language dialog: picking an entry applies it at once and the dialog follows. */
  async openLanguageSelect(): Promise<void> {
    const current = this.currentLanguage();
    const texts = () => ({
      header: this.translate.instant('a.settings.header'),
      message: this.translate.instant('a.settings.message'),
      close: this.translate.instant('a.button.close'),
    });
    const initial = texts();
    const alertController = await this.overlays.alerts();
    const alert = await alertController.create({
      header: initial.header,
      message: initial.message,
      cssClass: 'language-select',
      inputs: this.availableLanguages.map((code) => ({
        type: 'radio' as const,
        label: this.translate.instant(`a.settings.langName_${code}`),
        value: code,
        checked: code === current,
        handler: async () => {
          await this.set(code);
          const renewed = texts();
          alert.header = renewed.header;
          alert.message = renewed.message;
          alert.buttons = [{ text: renewed.close, role: 'cancel' }];
        },
      })),
      buttons: [{ text: initial.close, role: 'cancel' }],
    });
    await alert.present();
  }
}
