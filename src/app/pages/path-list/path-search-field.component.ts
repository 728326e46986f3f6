import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, ViewChild, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** How long the field waits after the last key before it searches. */
export const SEARCH_DELAY_MS = 500;

/**
 * The path list's search field: a plain search input with the look of the screen framework's
 * search bar. Plain markup because it is on the first screen, which shows sooner without the
 * framework's element runtime for it (its own search bar brings three icon elements along). It
 * reports the text once typing pauses, and at once when it is cleared or sent with the keyboard.
 */
@Component({
  selector: 'app-path-search-field',
  templateUrl: './path-search-field.component.html',
  styleUrl: './path-search-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class PathSearchFieldComponent implements OnDestroy {
  /** The search text, after a pause in typing. */
  readonly search = output<string>();
  protected readonly text = signal('');
  @ViewChild('field', { static: true }) private field!: ElementRef<HTMLInputElement>;
  private timer?: ReturnType<typeof setTimeout>;

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  protected onInput(value: string): void {
    this.text.set(value);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.report(), SEARCH_DELAY_MS);
  }

  /** The keyboard's search key: search now and put the keyboard away. */
  protected submit(): void {
    this.report();
    this.field.nativeElement.blur();
  }

  protected clear(): void {
    this.field.nativeElement.value = '';
    this.text.set('');
    this.report();
    this.field.nativeElement.focus();
  }

  private report(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.search.emit(this.text());
  }
}
