/*
 * Checks the distance a message keeps from the window's bottom edge, first as a computed number
 * and then as the height written on a toast element. Both groups build their controls with
 * `drawn`, because jsdom lays nothing out and would report an empty box for each element. The
 * second group also steps the animation frames by hand, so it can change the page between two
 * frames and look at the result.
 */
import { bottomClearance, keepClear } from './toast-clearance';

/** A control drawn from `top` to `bottom` in an 800 px window (no box when hidden). */
function drawn(tag: string, top: number, bottom: number): HTMLElement {
  // The tag matters as much as the box: controls are found by element name, so an `ion-button` at
  // the same place counts for nothing.
  const control = document.createElement(tag);
  control.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top, width: 100, height: bottom - top });
  return control;
}

function screenWith(...controls: HTMLElement[]): HTMLElement {
  const screen = document.createElement('div');
  screen.append(...controls);
  return screen;
}

describe('bottomClearance', () => {
  it.each([
    ['no footer and no floating button', [], 0],
    ['a footer', [drawn('ion-footer', 736, 800)], 64],
    ['a floating button above the safe area', [drawn('ion-fab', 678, 734)], 122],
    [
      'a footer and a floating button above it: the higher one',
      [drawn('ion-footer', 736, 800), drawn('ion-fab', 660, 716)],
      140,
    ],
    [
      'two screens in a change of screen: the fab of one, the taller footer of the other',
      [drawn('ion-fab', 678, 734), drawn('ion-footer', 620, 800)],
      180,
    ],
    ['a hidden screen’s footer (no box)', [drawn('ion-footer', 0, 0)], 0],
    ['a floating button at the top of the screen', [drawn('ion-fab', 70, 126)], 0],
    ['other controls', [drawn('ion-button', 700, 800)], 0],
  ])('%s', (_case, controls, clearance) => {
    // The clearance is the window height minus the highest top that counts: a footer from 736
    // gives 800 - 736 = 64, and with a fab from 660 beside it 800 - 660 = 140. The fab ending at
    // 126 is skipped, since 126 is not below the middle at 400.
    expect(bottomClearance(screenWith(...controls), 800)).toBe(clearance);
  });
});

describe('keepClear', () => {
  // Only the frame functions are faked; the loop asks for a new frame each time, so the test
  // decides when the next check happens.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    // `keepClear` searches the whole document, so a control left in the body would change the next
    // test's clearance.
    document.body.replaceChildren();
  });

  it('ends the message above the controls on view, follows them to the next screen, and stops when asked', () => {
    const toast = document.createElement('div');
    const fab = drawn('ion-fab', window.innerHeight - 66, window.innerHeight - 10);
    document.body.append(fab);
    const stop = keepClear(toast);
    // No frame has been advanced yet: the first placement happens inside the `keepClear` call
    // itself.
    expect(toast.style.height).toBe('calc(100% - 66px)');

    // the screen with the fab goes, one with a footer comes
    fab.remove();
    document.body.append(drawn('ion-footer', window.innerHeight - 120, window.innerHeight));
    vi.advanceTimersToNextFrame();
    expect(toast.style.height).toBe('calc(100% - 120px)');

    stop();
    document.body.replaceChildren();
    vi.advanceTimersToNextFrame();
    // With the body empty, a loop still running would have cleared the height, so the old 120px
    // shows that the frame was cancelled.
    expect(toast.style.height).toBe('calc(100% - 120px)');
  });

  it('leaves the message at the window’s edge where nothing is kept free', () => {
    const toast = document.createElement('div');
    keepClear(toast)();
    expect(toast.style.height).toBe('');
  });
});
