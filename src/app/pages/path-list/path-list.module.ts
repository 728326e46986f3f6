/*
 * Makes the path list a routable feature: it declares the page, maps the empty child path to it
 * and brings in the standalone pieces the page is built from.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ExternalLinksDirective } from '../../components/external-links.directive';
import { PathTeaserComponent } from '../../components/path-teaser/path-teaser.component';
import { PathListMenuComponent } from './path-list-menu.component';
import { PathListPage } from './path-list.page';
import { PathSearchFieldComponent } from './path-search-field.component';

/**
 * The menu and the search field are standalone components, so they belong in the imports; listing
 * them under declarations would be a compile error. Only the page itself is declared.
 */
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
    PathSearchFieldComponent,
    IonContent,
    PathListMenuComponent,
  ],
})
export class PathListPageModule {}
