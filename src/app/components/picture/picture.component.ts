import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { SafePipe } from '../../providers/pipes/safe.pipe';

export const PLACEHOLDER_PICTURE = 'assets/icons/placeholder.svg';

/**
 * A round picture over the placeholder: the placeholder shows while there is no address, while
 * the picture loads and when it fails to load.
 */
@Component({
  selector: 'app-picture',
  templateUrl: './picture.component.html',
  styleUrl: './picture.component.scss',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [SafePipe],
})
export class PictureComponent {
  readonly placeholder = PLACEHOLDER_PICTURE;
  @Input() alt = '';
  failed = false;
  private address?: string;

  @Input()
  set src(value: string | null | undefined) {
    if (value !== this.address) {
      this.address = value ?? undefined;
      this.failed = false;
    }
  }
  get src(): string | undefined {
    return this.address;
  }
}
