import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { camera, images, mic, pause, play, send, stop, trash } from 'ionicons/icons';
import { ComponentsModule } from '../../components/components.module';
import { ChatPage } from './chat.page';

// Registered with the chat's code, so they stay out of the first load.
addIcons({ camera, images, mic, pause, play, send, stop, trash });

@NgModule({
  declarations: [ChatPage],
  imports: [
    CommonModule,
    ComponentsModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: ChatPage }]),
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
  ],
})
export class ChatPageModule {}
