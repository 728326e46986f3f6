/*
 * Makes the settings page the module's empty-path route and imports the Ionic elements one by one,
 * since a declared page gets its template's elements from its module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { SettingsPage } from './settings.page';

@NgModule({
  declarations: [SettingsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: SettingsPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
  ],
})
export class SettingsPageModule {}
