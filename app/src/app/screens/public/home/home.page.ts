import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { FirstScreenIdle } from '../../../shell/first-screen-idle';
import { ScreenHeaderComponent } from '../../../shell/screen-header.component';
import background from '../../../../assets/images/home.jpg';
import logo from '../../../../assets/images/logo.png';

/** The screen's pictures (the background comes through the stylesheet, at the same address). */
const PICTURES = [logo, background];

/** The landing screen: the school's logo over a full-screen picture, only the menu button above. */
@Component({
  selector: 'page-home',
  imports: [IonContent, ScreenHeaderComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  protected readonly logo = logo;

  constructor() {
    // Only this screen fetches them, as soon as it is made; the other screens' code waits for them.
    inject(FirstScreenIdle).hold(Promise.all(PICTURES.map(fetchPicture)));
  }
}

function fetchPicture(src: string): Promise<void> {
  const picture = new Image();
  picture.fetchPriority = 'high';
  return new Promise((resolve) => {
    picture.onload = picture.onerror = () => resolve();
    picture.src = src;
  });
}
