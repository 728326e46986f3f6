/*
 * Makes the demo page a routable feature: it declares the page and maps the empty child path to
 * it, so the page shows at whatever path a parent route loads this module under.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DemoPage } from './demo.page';

/**
 * DemoPage is not standalone, so its template can use only what is imported here.
 */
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
