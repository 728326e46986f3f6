import { Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { StorageService } from './storage.service';

export const LANGUAGE_KEY = 'ChosenLanguage';
export const DEFAULT_LANGUAGE = 'en';
export const AVAILABLE_LANGUAGES = ['de', 'en', 'fr', 'nl', 'sk'] as const;
export type LanguageCode = (typeof AVAILABLE_LANGUAGES)[number];

/** Holds the language choice: applied at every start, changed only by the learner. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  readonly availableLanguages: readonly string[] = AVAILABLE_LANGUAGES;

  constructor(
    private readonly translate: TranslateService,
    private readonly storage: StorageService,
    private readonly alertController: AlertController,
  ) {}

  /** Sets up the language at start; the device's own language is deliberately not consulted. */
  async init(): Promise<void> {
    void firstValueFrom(this.translate.setFallbackLang(DEFAULT_LANGUAGE)).catch(() => undefined);
    let stored: unknown = null;
    try {
      stored = await this.storage.get(LANGUAGE_KEY);
    } catch (error) {
      console.warn('Stored language could not be read', error);
    }
    if (typeof stored === 'string' && this.availableLanguages.includes(stored)) {
      void firstValueFrom(this.translate.use(stored)).catch(() => undefined);
    }
  }

  /** Makes `lang` the current language and stores the choice; done once its table is loaded. */
  async set(lang: string): Promise<void> {
    this.storage.set(LANGUAGE_KEY, lang).catch((error) => console.warn('Language choice not stored', error));
    await firstValueFrom(this.translate.use(lang));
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
    const alert = await this.alertController.create({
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
