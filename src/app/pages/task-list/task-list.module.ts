/*
 * Declares the task list page and makes the translate pipe, the shared components module and the
 * Ionic elements available to its template. The page is the single child route, with an empty
 * path, so it appears at the address where the parent routes mount this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ComponentsModule } from '../../components/components.module';
import { TaskListPage } from './task-list.page';

/**
 * TaskListPage is not standalone, so its template can use only what this module imports or
 * declares.
 */
@NgModule({
  declarations: [TaskListPage],
  imports: [
    CommonModule,
    ComponentsModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: TaskListPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonSpinner,
  ],
})
export class TaskListPageModule {}
