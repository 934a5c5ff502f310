import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';

/** The landing screen: the school's logo over a full-screen picture, only the menu button above. */
@Component({
  selector: 'page-home',
  imports: [IonContent, ScreenHeaderComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {}
