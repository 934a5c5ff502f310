import { Injectable, inject } from '@angular/core';
import { MapLauncher } from '../device/map';
import type { Place } from '../model/records';

/** The shared page object that screens hold in their field `global`. */
@Injectable({ providedIn: 'root' })
export class GlobalPage {
  private readonly map = inject(MapLauncher);

  /** Shows the place on a map: the device's map app on a phone, a map page in a browser. */
  openMap(place: Place, label: string, address?: string): Promise<void> {
    return this.map.show(place, label, address);
  }
}
