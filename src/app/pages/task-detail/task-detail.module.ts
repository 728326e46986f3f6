import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { DragDropModule } from '@angular/cdk/drag-drop';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ComponentsModule } from '../../components/components.module';
import { ArPreviewPageModule } from '../ar-preview/ar-preview.module';
import { BlockAreaComponent } from './block-area.component';
import { StepBarComponent } from './step-bar.component';
import { TaskDetailPageRoutingModule } from './task-detail-routing.module';
import { TaskDetailPage } from './task-detail.page';

/** The task screen with form input, the text tables, drag and drop and the photo viewer. */
@NgModule({
  declarations: [TaskDetailPage, BlockAreaComponent, StepBarComponent],
  imports: [
    CommonModule,
    DragDropModule,
    TranslatePipe,
    ComponentsModule,
    ArPreviewPageModule,
    TaskDetailPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonCard,
    IonContent,
    IonFooter,
    IonSpinner,
    IonTextarea,
  ],
})
export class TaskDetailPageModule {}
