import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavButtonsComponent } from '../../../shell/nav-buttons.component';

/** The landing screen: the school's logo over a full-screen picture, only the menu button above. */
@Component({
  selector: 'page-home',
  imports: [IonHeader, IonToolbar, IonContent, NavButtonsComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {}
