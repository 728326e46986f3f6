import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { Path } from '../../interfaces/path';

/** A path's card in the path list: picture, title and number of tasks. The list handles taps. */
@Component({
  selector: 'app-path-teaser',
  templateUrl: './path-teaser.component.html',
  styleUrl: './path-teaser.component.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  standalone: false,
})
export class PathTeaserComponent {
  @Input({ required: true }) path!: Path;

  get taskCount(): number {
    return Array.isArray(this.path?.tasks) ? this.path.tasks.length : 0;
  }
}
