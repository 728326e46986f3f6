import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { FeedbackDisplayPage } from './feedback-display.page';

@NgModule({
  declarations: [FeedbackDisplayPage],
  imports: [
    CommonModule,
    RouterModule.forChild([{ path: '', component: FeedbackDisplayPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
  ],
})
export class FeedbackDisplayPageModule {}
