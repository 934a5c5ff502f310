import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { ClickPlayer } from '../../../device/audio/click-player';
import { ScreenAwake } from '../../../device/screen-awake';
import { MetronomePage } from './metronome.page';

describe('MetronomePage', () => {
  const player = { start: vi.fn(), setTempo: vi.fn(), stop: vi.fn() };
  const awake = { keep: vi.fn(), allow: vi.fn() };
  const fakes = screenFakes();
  const { notifier } = fakes;
  let fixture: ComponentFixture<MetronomePage>;

  beforeEach(async () => {
    vi.clearAllMocks();
    player.start.mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: provideScreenFakes(fakes, { provide: ScreenAwake, useValue: awake }) });
    TestBed.overrideComponent(MetronomePage, { set: { providers: [{ provide: ClickPlayer, useValue: player }] } });
    fixture = TestBed.createComponent(MetronomePage);
    await fixture.whenStable();
  });

  const screen = () => fixture.componentInstance;
  const find = <T extends Element = HTMLElement>(selector: string) => {
    const element = (fixture.nativeElement as HTMLElement).querySelector<T & Element>(selector);
    if (!element) throw new Error(`nothing matches ${selector}`);
    return element;
  };
  const shownNumber = () => Number(find('.tempo-number').textContent);
  const sliderValue = () => find<HTMLIonRangeElement>('ion-range').value;

  function press(direction: 'left' | 'right'): void {
    const button = find(`button.step[data-icon="md-arrow-drop${direction}"]`);
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
  }

  /** A drag over the tempo number, through the given points relative to where it starts. */
  function drag(...points: [number, number][]): void {
    const middle = find('.middle');
    const at = (type: string, [x, y]: [number, number]) =>
      middle.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 7, isPrimary: true, clientX: 200 + x, clientY: 300 + y }),
      );
    at('pointerdown', [0, 0]);
    for (const point of points) at('pointermove', point);
    at('pointerup', points.at(-1) ?? [0, 0]);
  }

  function slide(value: number): void {
    find('ion-range').dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  async function startAt(bpm: number): Promise<void> {
    slide(bpm);
    await fixture.whenStable();
    expect(screen().bpm()).toBe(bpm);
  }

  it.each<[string, number, () => void, number]>([
    ['the up button at the top', 250, () => press('right'), 250],
    ['the down button at the bottom', 10, () => press('left'), 10],
    ['the up button', 120, () => press('right'), 121],
    ['the down button', 120, () => press('left'), 119],
    ['the slider', 120, () => slide(37), 37],
    ['the slider below the bottom', 120, () => slide(3), 10],
    ['the slider above the top', 120, () => slide(999), 250],
    ['the slider between steps', 120, () => slide(88.6), 89],
    ['a drag up', 120, () => drag([0, -41]), 130],
    ['a drag to the right', 120, () => drag([20, 0]), 125],
    ['a drag down and to the left', 120, () => drag([-8, 12]), 115],
    ['a drag far past the top', 240, () => drag([0, -2000]), 250],
    ['a drag far past the bottom', 20, () => drag([0, 5000]), 10],
    ['a drag past the top and back a little', 245, () => drag([0, -400], [0, -392]), 248],
    ['a drag past the bottom and back a little', 15, () => drag([0, 400], [0, 388]), 13],
  ])('%s moves the tempo from %i to %i, and the number and the slider agree', async (_control, from, act, expected) => {
    await startAt(from);
    act();
    await fixture.whenStable();
    expect(screen().bpm()).toBe(expected);
    expect(shownNumber()).toBe(expected);
    expect(sliderValue()).toBe(expected);
  });

  it('shows exactly one of play and pause, switching exactly with running', async () => {
    const icons = () =>
      [...fixture.nativeElement.querySelectorAll('.control-icon')].map((icon) => icon.getAttribute('name'));
    const paused = () => find('.control-area').classList.contains('paused');
    expect([screen().running(), icons(), paused()]).toEqual([false, ['play'], true]);

    find('.control-icon').click();
    await fixture.whenStable();
    expect([screen().running(), icons(), paused()]).toEqual([true, ['pause'], false]);
    expect(player.start).toHaveBeenCalledWith(120);
    expect(awake.keep).toHaveBeenCalled();

    find('.control-icon').click();
    await fixture.whenStable();
    expect([screen().running(), icons(), paused()]).toEqual([false, ['play'], true]);
    expect(player.stop).toHaveBeenCalled();
    expect(awake.allow).toHaveBeenCalled();
  });

  it('changes the rate while running without stopping, and only when the tempo really changes', async () => {
    screen().togglePlay();
    screen().tempoUp();
    slide(200);
    slide(200);
    expect(player.setTempo.mock.calls).toEqual([[121], [200]]);
    expect(player.stop).not.toHaveBeenCalled();
    expect(screen().running()).toBe(true);
  });

  it('goes back to play and says so when the clicks cannot sound', async () => {
    player.start.mockRejectedValue(new Error('no audio worklet'));
    screen().togglePlay();
    await vi.waitFor(() => expect(screen().running()).toBe(false));
    expect(notifier.show).toHaveBeenCalledWith('Impossibile riprodurre i suoni del metronomo.', 'danger');
    expect(awake.allow).toHaveBeenCalled();
  });

  it('stops the clicks when the user leaves the screen', () => {
    screen().togglePlay();
    screen().ionViewWillLeave();
    expect(screen().running()).toBe(false);
    expect(player.stop).toHaveBeenCalled();
  });

  it('repeats a held step button until the finger lifts', () => {
    vi.useFakeTimers();
    try {
      const button = find('button.step[data-icon="md-arrow-dropright"]');
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
      expect(screen().bpm()).toBe(121);
      vi.advanceTimersByTime(450 + 90 * 3);
      expect(screen().bpm()).toBe(124);
      button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
      vi.advanceTimersByTime(2000);
      expect(screen().bpm()).toBe(124);
    } finally {
      vi.useRealTimers();
    }
  });
});
