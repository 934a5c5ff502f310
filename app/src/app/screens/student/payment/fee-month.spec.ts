/*
 * Pins the exact Italian text that a month's choice and the overdue notice produce, including what
 * is left out when the name or amount is missing or the overdue flag is not strictly true.
 */
import { NBSP } from '../../../model/units';
import { choiceText, dueLine } from './fee-month';

describe('choiceText', () => {
  // "_" marks a space that never breaks
  it.each([
    [{ mese: '2027-01', nome: 'Gennaio 2027', importo: '85.00' }, 'Gennaio_2027 — €_85,00'],
    [{ mese: '2027-02', nome: 'Febbraio 2027', importo: '85.5' }, 'Febbraio_2027 — €_85,50'],
    [{ mese: '2027-03', nome: 'Marzo 2027', importo: '1250' }, 'Marzo_2027 — €_1.250,00'],
    [{ mese: '2027-04', nome: 'Aprile 2027', importo: 90 }, 'Aprile_2027 — €_90,00'],
    // a record lacking a field still names its month
    [{ mese: '2027-05' }, '2027-05'],
    [{ mese: '2027-06', nome: 'Giugno 2027', importo: 'gratis' }, 'Giugno_2027'],
    // past its due day, and only when the server says so
    [{ mese: '2026-09', nome: 'Settembre 2026', importo: '76.50', scaduta: true }, 'Settembre_2026 — €_76,50, scaduta'],
    [{ mese: '2027-01', nome: 'Gennaio 2027', importo: '76.50', scaduta: false }, 'Gennaio_2027 — €_76,50'],
    [{ mese: '2027-02', nome: 'Febbraio 2027', importo: '76.50', scaduta: 'true' }, 'Febbraio_2027 — €_76,50'],
  ])('writes %o as "%s"', (month, text) => {
    // Swapping each underscore for NBSP makes the match strict about the kind of space:
    // 'Gennaio_2027 — €_85,00' needs unbreakable spaces inside the month and the amount, and
    // ordinary ones around the dash.
    expect(choiceText(month)).toBe(text.replaceAll('_', NBSP));
  });
});

describe('dueLine', () => {
  it.each([
    [0, undefined],
    [1, '1 mensilità da pagare'],
    [2, '2 mensilità da pagare'],
  ])('for %i overdue months is %s', (overdue, line) => {
    expect(dueLine(overdue)).toBe(line);
  });
});
