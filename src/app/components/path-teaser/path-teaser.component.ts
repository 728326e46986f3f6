import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import type { Path } from '../../interfaces/path';
import { PictureComponent } from '../picture/picture.component';

/** A path's card in the path list: picture, title and number of tasks. The list handles taps. */
@Component({
  selector: 'app-path-teaser',
  templateUrl: './path-teaser.component.html',
  styleUrl: './path-teaser.component.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  // Standalone so that the first screen takes only its cards, not the whole components module.
  imports: [IonCard, PictureComponent, TranslatePipe],
})
export class PathTeaserComponent {
  @Input({ required: true }) path!: Path;

  get taskCount(): number {
    return Array.isArray(this.path?.tasks) ? this.path.tasks.length : 0;
  }
}
