/*
 * Plays back a recorded program trace one step at a time. The `index` signal is the single source
 * for what is shown: the texts and values are computed from it, while the editor's highlight is
 * pushed to the view by `showStep` after each change. Buttons and slider stop playback first and
 * then move through `goTo`, which keeps the index in range. Playback is a chain of single
 * timeouts, ended by `pause` or by the last step.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, ViewChild, computed, input, output, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { ProgramTrace } from '../../blocks/program-trace';
import { stepLine, stepReasonKey, stepValues, type StepText } from '../../blocks/step-words';
import type { StepView } from './step-view';

/** Slow motion: about two steps a second. */
export const PLAY_INTERVAL_MS = 500;

/**
 * The step bar over the lower part of the block area: back, play or pause, forwards, a slider
 * over all steps and "Close"; the step shown in words (read out by screen readers), its block
 * highlighted in the editor, and the variables' values after it. Escape closes it too.
 */
@Component({
  selector: 'app-step-bar',
  templateUrl: './step-bar.component.html',
  styleUrl: './step-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  // Escape closes the bar wherever the focus is, also after a tap into the editor.
  host: { '(document:keydown)': 'keydown($event)' },
})
export class StepBarComponent implements OnInit, OnDestroy {
  readonly trace = input.required<ProgramTrace>();
  readonly view = input.required<StepView>();
  readonly closed = output<void>();
  /**
   * Static, so the element is already there when `ngOnInit` sets the focus on it.
   */
  @ViewChild('slider', { static: true }) private slider!: ElementRef<HTMLInputElement>;

  protected readonly index = signal(0);
  protected readonly playing = signal(false);
  protected readonly count = computed(() => this.trace().steps.length);
  /**
   * Also true for an empty trace: index 0 is not below 0 - 1.
   */
  protected readonly atEnd = computed(() => this.index() >= this.count() - 1);
  private readonly names = computed(() => this.trace().variableIds.map((id) => this.view().variableName(id)));
  private readonly step = computed(() => this.trace().steps[this.index()]);
  protected readonly position = computed(() => this.t({ key: 'a.task.steps.position', params: { step: String(this.index() + 1), total: String(this.count()) } }));
  protected readonly line = computed(() => {
    const step = this.step();
    // An empty trace has no step at index 0, so a text of its own is shown.
    if (!step) {
      return this.t({ key: 'a.task.steps.nothing' });
    }
    const line = stepLine(step, this.names());
    return line ? this.t(line) : '';
  });
  protected readonly reason = computed(() => {
    const key = this.step() && stepReasonKey(this.step());
    return key ? this.t({ key }) : '';
  });
  protected readonly values = computed(() => {
    const step = this.step();
    return (step && stepValues(step, this.names())?.map(({ name, value }) => ({ name, value: this.t(value) }))) ?? [];
  });
  protected readonly cappedNotice = computed(() =>
    this.trace().capped ? this.t({ key: 'a.task.steps.capped', params: { count: this.trace().steps.length.toLocaleString(this.translate.getCurrentLang() ?? undefined) } }) : '',
  );
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly translate: TranslateService) {}

  ngOnInit(): void {
    this.showStep();
    this.slider.nativeElement.focus();
  }

  protected back(): void {
    this.pause();
    this.goTo(this.index() - 1);
  }

  protected forward(): void {
    this.pause();
    this.goTo(this.index() + 1);
  }

  protected togglePlay(): void {
    if (this.playing()) {
      this.pause();
      return;
    }
    // Play at the last step starts over from the first one.
    if (this.atEnd()) {
      this.goTo(0);
    }
    this.playing.set(true);
    this.playOn();
  }

  protected slid(value: string): void {
    this.pause();
    // The slider counts from 1 and the index from 0: "1" selects step 0.
    this.goTo(Number(value) - 1);
  }

  protected keydown(event: KeyboardEvent): void {
    // An Escape that another handler has already dealt with does not close the bar.
    if (event.key === 'Escape' && !event.defaultPrevented) {
      event.preventDefault();
      this.close();
    }
  }

  protected close(): void {
    this.pause();
    this.closed.emit();
  }

  ngOnDestroy(): void {
    this.pause();
  }

  private goTo(index: number): void {
    // With 5 steps, 7 becomes 4 and -1 becomes 0. The outer `max` comes last, so an empty trace
    // gives 0 and not -1.
    const next = Math.max(0, Math.min(this.count() - 1, index));
    if (next !== this.index()) {
      this.index.set(next);
      this.showStep();
    }
  }

  private playOn(): void {
    // The next timeout is set only after this one has moved on, so at most one is pending and
    // `timer` is enough to cancel playback.
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.goTo(this.index() + 1);
      if (this.atEnd()) {
        this.playing.set(false);
      } else {
        this.playOn();
      }
    }, PLAY_INTERVAL_MS);
  }

  private pause(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.playing.set(false);
  }

  private showStep(): void {
    // Without a step the view gets undefined in place of a block id.
    this.view().show(this.step()?.blockId);
  }

  /** A text in the current language, its values (themselves texts or plain) put in. */
  private t(text: StepText | string): string {
    if (typeof text === 'string') {
      return text;
    }
    // Values that are texts themselves are translated first, by recursion; plain strings come back
    // unchanged.
    const params = Object.fromEntries(Object.entries(text.params ?? {}).map(([name, value]) => [name, this.t(value)]));
    return this.translate.instant(text.key, params) as string;
  }
}
