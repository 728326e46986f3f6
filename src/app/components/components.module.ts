import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { SafePipe } from '../providers/pipes/safe.pipe';
import { LocalizedDatePipe } from '../pipes/localized-date.pipe';
import { ExternalLinksDirective } from './external-links.directive';

/** The cards, popovers and the progress bar, with the two display pipes. */
@NgModule({
  declarations: [SafePipe, LocalizedDatePipe, ExternalLinksDirective],
  imports: [CommonModule],
  exports: [SafePipe, LocalizedDatePipe, ExternalLinksDirective],
})
export class ComponentsModule {}
