/*
 * Checks how the role an alert is dismissed with becomes a yes or a no, and that the question and
 * its two buttons reach the alert. A fake controller stands in for Ionic's.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ConfirmStep } from './confirm';

describe('ConfirmStep', () => {
  // The fake alert is dismissed as soon as it is asked, with the role given here.
  function answering(role: string | undefined) {
    const alert = { present: vi.fn(), onDidDismiss: vi.fn().mockResolvedValue({ role }) };
    const alerts = { create: vi.fn().mockResolvedValue(alert) };
    TestBed.configureTestingModule({ providers: [{ provide: AlertController, useValue: alerts }] });
    return { confirm: TestBed.inject(ConfirmStep), alerts };
  }

  // Only "confirm" is a yes; a tap on the backdrop or a dismissal with no role counts as a no.
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
    [undefined, false],
  ])('answer %s gives %s', async (role, expected) => {
    const { confirm, alerts } = answering(role);
    await expect(confirm.ask('Inviare la verifica?')).resolves.toBe(expected);
    const options = alerts.create.mock.calls[0][0] as { message: string; buttons: { text: string }[] };
    expect(options.message).toBe('Inviare la verifica?');
    expect(options.buttons.map((b) => b.text)).toEqual(['Annulla', 'Sì']);
  });
});
