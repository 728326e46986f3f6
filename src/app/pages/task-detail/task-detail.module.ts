import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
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
})
export class TaskDetailPageModule {}
