/*
 * Checks the label for amounts sent as text or as numbers, and its two fallbacks: without a name
 * the month code is shown, and an unreadable amount leaves the name alone.
 */
import { choiceText } from './fee-month';

describe('choiceText', () => {
  it.each([
    [{ mese: '2027-01', nome: 'Gennaio 2027', importo: '85.00' }, 'Gennaio 2027 — € 85,00'],
    [{ mese: '2027-02', nome: 'Febbraio 2027', importo: '85.5' }, 'Febbraio 2027 — € 85,50'],
    [{ mese: '2027-03', nome: 'Marzo 2027', importo: '1250' }, 'Marzo 2027 — € 1.250,00'],
    [{ mese: '2027-04', nome: 'Aprile 2027', importo: 90 }, 'Aprile 2027 — € 90,00'],
    // a record lacking a field still names its month
    [{ mese: '2027-05' }, '2027-05'],
    [{ mese: '2027-06', nome: 'Giugno 2027', importo: 'gratis' }, 'Giugno 2027'],
  ])('writes %o as "%s"', (month, text) => {
    expect(choiceText(month)).toBe(text);
  });
});
