import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ComponentsModule } from '../../components/components.module';
import { BlockAreaComponent } from './block-area.component';
import { TaskDetailPage } from './task-detail.page';

@NgModule({
  declarations: [TaskDetailPage, BlockAreaComponent],
  imports: [
    CommonModule,
    ComponentsModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: TaskDetailPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
  ],
})
export class TaskDetailPageModule {}
