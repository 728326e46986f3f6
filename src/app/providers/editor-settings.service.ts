import { Injectable, signal } from '@angular/core';
import { StorageService } from './storage.service';

/** Key of the stored choice of the block editor's screen-reader mode. */
export const SCREEN_READER_KEY = 'BlockScreenReader';

/** The block editor's settings, kept like the language choice: stored, and read once per run. */
@Injectable({ providedIn: 'root' })
export class EditorSettingsService {
  /** The block editor's screen-reader mode; off until the stored choice is read. */
  readonly screenReaderMode = signal(false);
  private loaded?: Promise<boolean>;

  constructor(private readonly storage: StorageService) {}

  /** The stored choice, read on first use; a choice that cannot be read counts as off. */
  load(): Promise<boolean> {
    this.loaded ??= this.storage.get(SCREEN_READER_KEY).then(
      (stored) => {
        this.screenReaderMode.set(stored === true);
        return stored === true;
      },
      (error: unknown) => {
        console.warn('Stored editor settings could not be read', error);
        return false;
      },
    );
    return this.loaded;
  }

  async setScreenReaderMode(on: boolean): Promise<void> {
    this.screenReaderMode.set(on);
    this.loaded = Promise.resolve(on);
    await this.storage.set(SCREEN_READER_KEY, on).catch((error: unknown) => console.warn('Editor setting not stored', error));
  }
}
