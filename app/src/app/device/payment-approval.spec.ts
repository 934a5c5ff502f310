/*
 * Tests that returnOf reads outcome and token in either order, gives an empty outcome when none is
 * named, and answers null for a missing or empty token, another path or scheme, or no address.
 */
import { returnOf } from './payment-approval';

describe('returnOf', () => {
  it.each([
    ['it.belvarno.app://pagamento/ritorno?esito=approvato&token=ORD-1', { esito: 'approvato', token: 'ORD-1' }],
    ['it.belvarno.app://pagamento/ritorno?token=ORD-2&esito=annullato', { esito: 'annullato', token: 'ORD-2' }],
    ['it.belvarno.app://pagamento/ritorno?token=ORD-3', { esito: '', token: 'ORD-3' }],
    ['it.belvarno.app://pagamento/ritorno?esito=approvato', null],
    ['it.belvarno.app://pagamento/ritorno?esito=approvato&token=', null],
    ['it.belvarno.app://altro?token=ORD-1', null],
    ['https://altrove.example/pagamento/ritorno?token=ORD-1', null],
    [undefined, null],
  ])('reads %s as %o', (url, back) => {
    expect(returnOf(url)).toEqual(back);
  });
});
