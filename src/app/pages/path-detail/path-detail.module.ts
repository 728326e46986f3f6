/*
 * Makes the path detail page a routable feature by declaring it and mapping the empty child path
 * to it. The route carries no path id; the page takes its path from the navigation parameter
 * holder when it starts.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ComponentsModule } from '../../components/components.module';
import { PathDetailPage } from './path-detail.page';

/**
 * PathDetailPage is not standalone, so what its template uses has to be imported here.
 */
@NgModule({
  declarations: [PathDetailPage],
  imports: [
    CommonModule,
    ComponentsModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: PathDetailPage }]),
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonCard,
    IonContent,
    IonFooter,
  ],
})
export class PathDetailPageModule {}
