import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A sample of the app's text styles and main button. */
@Component({
  selector: 'app-demo',
  templateUrl: './demo.page.html',
  styleUrl: './demo.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class DemoPage {}
