/*
 * Draws a real `ion-datetime` with the directive on it and reads the labels of its wheels, first
 * as a date picker, then as a time picker. Switching the host's signal makes the same datetime
 * replace its wheels, which shows that the directive keeps working after the first drawing.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { WheelNamesDirective } from './wheel-names.directive';

@Component({
  imports: [IonDatetime, WheelNamesDirective],
  template: `<ion-datetime
    appWheelNames
    [presentation]="presentation()"
    [preferWheel]="true"
    locale="it-IT"
    hourCycle="h23"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class WheelsHost {
  readonly presentation = signal<'date' | 'time'>('date');
}

describe('the wheels’ names', () => {
  /** The wheels' names once the datetime has drawn `count` wheels: read at once, not waited for. */
  async function namesOf(fixture: ComponentFixture<WheelsHost>, count: number): Promise<string[]> {
    await fixture.whenStable();
    const datetime = (fixture.nativeElement as HTMLElement).querySelector('ion-datetime');
    // A function, because the wheels are replaced on a switch and a list taken earlier would hold
    // the old ones.
    const columns = () => [...(datetime?.shadowRoot?.querySelectorAll('ion-picker-column') ?? [])];
    // The count tells the two drawings apart: three wheels for a date, two for a time.
    await vi.waitFor(() => expect(columns()).toHaveLength(count));
    // A wheel without a label gives an empty string, which fails the comparison.
    return columns().map((column) => column.getAttribute('aria-label') ?? '');
  }

  it('are Italian on the date wheels, and on the time wheels drawn in their place', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(WheelsHost);
    expect(await namesOf(fixture, 3)).toEqual(['Giorno', 'Mese', 'Anno']);
    fixture.componentInstance.presentation.set('time');
    expect(await namesOf(fixture, 2)).toEqual(['Ore', 'Minuti']);
    // two pickers drawn in jsdom take seconds on a machine busy with other test runs
  }, 30_000);
});
