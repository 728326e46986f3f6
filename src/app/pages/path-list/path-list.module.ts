import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FirstScreenIconComponent } from '../../components/first-screen-icon.component';
import { ExternalLinksDirective } from '../../components/external-links.directive';
import { PathTeaserComponent } from '../../components/path-teaser/path-teaser.component';
import { PathListPage } from './path-list.page';

@NgModule({
  declarations: [PathListPage],
  imports: [
    CommonModule,
    PathTeaserComponent,
    ExternalLinksDirective,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: PathListPage }]),
    IonHeader,
    IonToolbar,
    IonSearchbar,
    IonButtons,
    IonButton,
    FirstScreenIconComponent,
    IonContent,
  ],
})
export class PathListPageModule {}
