import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { DemoPage } from './demo.page';

@NgModule({
  declarations: [DemoPage],
  imports: [
    RouterModule.forChild([{ path: '', component: DemoPage }]),
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonLabel,
  ],
})
export class DemoPageModule {}
