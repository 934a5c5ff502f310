import { Injectable, inject } from '@angular/core';
import { MapLauncher } from '../device/map';
import type { Place } from '../model/records';
import { Notifier } from './notifier';

/** The shared page object that screens hold in their field `global`. */
@Injectable({ providedIn: 'root' })
export class GlobalPage {
  private readonly map = inject(MapLauncher);
  private readonly notifier = inject(Notifier);

  /** Shows the place on a map: the device's map app on a phone, a map page in a browser. */
  async openMap(place: Place, label: string, address?: string): Promise<void> {
    if (!(await this.map.show(place, label, address))) await this.notifier.show('Impossibile aprire la mappa.');
  }
}
