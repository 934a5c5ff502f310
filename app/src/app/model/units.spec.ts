import { NBSP, euroText, extraMinutesText, keptTogether } from './units';

// "_" marks a space that never breaks
const unbreakable = (text: string) => text.replaceAll('_', NBSP);

describe('keptTogether', () => {
  it.each([
    ['Venerdì 15 gennaio 2027', 'Venerdì 15_gennaio_2027'],
    ['Fattura 12/2026: retta di Ottobre 2026', 'Fattura 12/2026: retta di Ottobre_2026'],
    ['Lezione di 60 minuti, +15 min', 'Lezione di 60_minuti, +15_min'],
    ['Riprova tra 1 minuto o tra 30 secondi', 'Riprova tra 1_minuto o tra 30_secondi'],
    ['Retta: € 85,00', 'Retta: €_85,00'],
    // a number that is no amount, time or date keeps its spaces, and so do words that only begin like a unit
    ['1 presenti su 2 alle 15:30', '1 presenti su 2 alle 15:30'],
    ['3 ministri, 2 orari, maggio è bello', '3 ministri, 2 orari, maggio è bello'],
    ['', ''],
  ])('%j → %j', (text, kept) => {
    expect(keptTogether(text)).toBe(unbreakable(kept));
  });
});

describe('euroText', () => {
  it.each([
    ['85', '€_85,00'],
    ['85.5', '€_85,50'],
    [85, '€_85,00'],
    ['1250.00', '€_1.250,00'],
    ['1234567.8', '€_1.234.567,80'],
    ['85,00', ''],
    ['-5', ''],
    ['8.505', ''],
    [null, ''],
  ])('%j → %j', (amount, text) => {
    expect(euroText(amount)).toBe(unbreakable(text));
  });
});

describe('extraMinutesText', () => {
  it.each([
    [15, '+15_min'],
    [45, '+45_min'],
  ])('%j → %j', (minutes, text) => {
    expect(extraMinutesText(minutes)).toBe(unbreakable(text));
  });
});
