import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { registerAppIcons } from '../app-icons';

/**
 * The first screen's icon (its floating menu's): the screen framework's own icon element, which
 * its floating button brings along anyway, named by a static `name` attribute. The icons are
 * registered in `app-icons.ts`, here and by `ComponentsModule` for the other screens, so their
 * data stays out of the first load. The framework's Angular wrapper `IonIcon` would load a second
 * copy of the element with its own component runtime (about 8 KB gzip) for nothing. Other screens
 * keep the wrapper; it finds the element defined already and uses it.
 */
@Component({
  selector: 'ion-icon',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirstScreenIconComponent {
  static {
    registerAppIcons();
    defineIcon();
  }
}
