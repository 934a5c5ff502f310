import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';

@Component({
  selector: 'page-info',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, NavButtonsComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <app-nav-buttons slot="start" />
        <ion-title>Informazioni</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><h2>Accademia Belvarno</h2></ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPage {}
