import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { ComponentsModule } from '../../components/components.module';
import { ArPreviewPage } from './ar-preview-page.component';

/** The AR preview modal; the task screen's module brings it along. */
@NgModule({
  declarations: [ArPreviewPage],
  imports: [CommonModule, ComponentsModule, TranslatePipe],
  exports: [ArPreviewPage],
})
export class ArPreviewPageModule {}
