import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SafePipe } from '../providers/pipes/safe.pipe';
import { LocalizedDatePipe } from '../pipes/localized-date.pipe';
import { ExternalLinksDirective } from './external-links.directive';
import { PictureComponent } from './picture/picture.component';
import { PathTeaserComponent } from './path-teaser/path-teaser.component';
import { TaskTeaserComponent } from './task-teaser/task-teaser.component';
import { ProgressBarComponent } from './progress-bar/progress-bar.component';
import { CodeInputPopoverComponent } from './code-input-popover/code-input-popover.component';
import { GeneralPopoverComponent } from './general-popover/general-popover.component';
import { HintPopoverComponent } from './hint-popover/hint-popover.component';
import { PhotoViewerComponent } from './photo-viewer/photo-viewer.component';
import { OVERLAY_PROVIDERS } from './overlay-providers';
import { registerAppIcons } from '../app-icons';

// The screens after the first one draw their icons with the code of this module.
registerAppIcons();

// Standalone pieces that the path list, the first screen, imports on its own.
const STANDALONE = [SafePipe, ExternalLinksDirective, PictureComponent, PathTeaserComponent];

const SHARED = [
  LocalizedDatePipe,
  TaskTeaserComponent,
  ProgressBarComponent,
  CodeInputPopoverComponent,
  GeneralPopoverComponent,
  HintPopoverComponent,
  PhotoViewerComponent,
];

/** The cards, popovers and the progress bar, with the two display pipes. */
@NgModule({
  declarations: SHARED,
  imports: [
    ...STANDALONE,
    CommonModule,
    TranslatePipe,
    IonButton,
    IonButtons,
    IonCard,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonSpinner,
    IonToolbar,
  ],
  exports: [...SHARED, ...STANDALONE],
  providers: OVERLAY_PROVIDERS,
})
export class ComponentsModule {}
