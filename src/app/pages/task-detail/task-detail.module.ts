import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { OVERLAY_PROVIDERS } from '../../components/overlay-providers';
import { TaskDetailPage } from './task-detail.page';

@NgModule({
  declarations: [TaskDetailPage],
  imports: [
    CommonModule,
    RouterModule.forChild([{ path: '', component: TaskDetailPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
  ],
  providers: OVERLAY_PROVIDERS,
})
export class TaskDetailPageModule {}
