import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { formatDuration, progressFraction, shownDuration } from './progress-time';

/** A voice message's progress: a thin bar and its time, what is left while it plays. */
@Component({
  selector: 'app-progress-bar',
  templateUrl: './progress-bar.component.html',
  styleUrl: './progress-bar.component.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class ProgressBarComponent {
  @Input() isAudio = false;
  @Input() isAudioPlaying = false;
  /** Milliseconds played. */
  @Input() currentProgress = 0;
  /** Milliseconds of the recording. */
  @Input() total = 0;

  get filledPercent(): number {
    return progressFraction(this.currentProgress, this.total) * 100;
  }

  get time(): string {
    return formatDuration(shownDuration(this.isAudioPlaying, this.currentProgress, this.total));
  }
}
