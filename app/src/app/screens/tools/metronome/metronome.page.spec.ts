/*
 * Drives the metronome page through its rendered controls and checks what it shows, what it sends
 * to the click player and what it saves. The player, the screen lock and the settings store are
 * mocks, so no sound is made and each test decides what was kept and which clicks are heard. A
 * fresh page is created before each test; tests about opening create another one after changing
 * what load() returns or which address inputs are set. Clicks are simulated by calling
 * beatHeard(), and finished bars by pushing into the player's bars subject.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { provideScreenFakes, screenFakes } from '../../../../testing/screen-fakes';
import { ClickPlayer, type HeardBar } from '../../../device/audio/click-player';
import type { Click } from '../../../device/audio/click-schedule';
import { MetronomeActivity } from '../../../shell/metronome-activity';
import { ScreenAwake } from '../../../device/screen-awake';
import { MetronomePage } from './metronome.page';
import { MetronomeSettingsStore, type MetronomeSettings } from './metronome-settings';

describe('MetronomePage', () => {
  // One mock player serves the whole suite. Its bars must be a real Subject because the page
  // subscribes to it in its constructor.
  const player = {
    prepare: vi.fn(),
    start: vi.fn(),
    setTempo: vi.fn(),
    setBeatsPerBar: vi.fn(),
    setRamp: vi.fn(),
    stop: vi.fn(),
    beatAt: vi.fn(),
    bars: new Subject<HeardBar>(),
  };
  const awake = { keep: vi.fn(), allow: vi.fn() };
  const settings = { load: vi.fn(), save: vi.fn() };
  const fakes = screenFakes();
  const { notifier } = fakes;
  let fixture: ComponentFixture<MetronomePage>;

  beforeEach(async () => {
    // Clearing wipes the recorded calls but not what a mock was told to return, so the three
    // defaults are set again below. Otherwise the rejected start() or the kept settings of one
    // test would leak into the next.
    vi.clearAllMocks();
    player.start.mockResolvedValue(undefined);
    settings.load.mockResolvedValue({});
    settings.save.mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: provideScreenFakes(
        fakes,
        { provide: ScreenAwake, useValue: awake },
        { provide: MetronomeSettingsStore, useValue: settings },
      ),
    });
    // The page lists ClickPlayer in its own providers, which win over those of the testing module,
    // so the mock has to replace that list on the component itself.
    TestBed.overrideComponent(MetronomePage, { set: { providers: [{ provide: ClickPlayer, useValue: player }] } });
    fixture = TestBed.createComponent(MetronomePage);
    // Lets ngOnInit run and start reading the kept settings, here an empty object, so the tests
    // begin at the defaults: 120 BPM, 4 beats, trainer off.
    await fixture.whenStable();
  });

  const screen = () => fixture.componentInstance;
  // Throws when nothing matches, so a failing test names the selector instead of stumbling over
  // null later. A check that something is absent has to query the element directly.
  const find = <T extends Element = HTMLElement>(selector: string) => {
    const element = (fixture.nativeElement as HTMLElement).querySelector<T & Element>(selector);
    if (!element) throw new Error(`nothing matches ${selector}`);
    return element;
  };
  const shownNumber = () => Number(find('.tempo-number').textContent);
  const sliderValue = () => find<HTMLIonRangeElement>('ion-range').value;

  // A short press: the step happens on pointerdown, and the immediate pointerup ends the hold
  // before it can repeat.
  function press(direction: 'left' | 'right'): void {
    const button = find(`button.step[data-icon="md-arrow-drop${direction}"]`);
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
    button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
  }

  /** A drag over the tempo number, through the given points relative to where it starts. */
  function drag(...points: [number, number][]): void {
    const middle = find('.middle');
    // Points are offsets from a fixed start at (200, 300), and all events share one pointer id so
    // that they read as a single gesture.
    const at = (type: string, [x, y]: [number, number]) =>
      middle.dispatchEvent(
        new PointerEvent(type, { bubbles: true, pointerId: 7, isPrimary: true, clientX: 200 + x, clientY: 300 + y }),
      );
    at('pointerdown', [0, 0]);
    for (const point of points) at('pointermove', point);
    // The finger lifts where the last move ended, so the release adds no distance of its own.
    at('pointerup', points.at(-1) ?? [0, 0]);
  }

  function key(name: string): void {
    find('.middle').dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
  }

  // Sends the value straight to the page's handler without moving the knob, so values the slider
  // itself would not offer, such as 3, 999 or 88.6, reach the clamping in setTempo().
  function slide(value: number): void {
    find('ion-range').dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  }

  // Sets the starting tempo through the slider and asserts it, so a wrong start fails here and not
  // in the step under test. For 120, the default, setTempo() returns early and nothing is sent or
  // saved.
  async function startAt(bpm: number): Promise<void> {
    slide(bpm);
    await fixture.whenStable();
    expect(screen().bpm()).toBe(bpm);
  }

  // Each row holds a label, the tempo before, the tempo expected and the action. The drags count 4
  // pixels per BPM, right and up being positive: 41 pixels up give 10 whole steps. Going past an
  // end uses up the distance: from 245, 400 pixels up stop at 250, and coming back 8 pixels lowers
  // the tempo by 2 at once, to 248. The bottom mirrors it: 12 pixels back from 10 give 13.
  it.each<[string, number, number, () => void]>([
    ['the up button at the top', 250, 250, () => press('right')],
    ['the down button at the bottom', 10, 10, () => press('left')],
    ['the up button', 120, 121, () => press('right')],
    ['the down button', 120, 119, () => press('left')],
    ['the slider', 120, 37, () => slide(37)],
    ['the slider below the bottom', 120, 10, () => slide(3)],
    ['the slider above the top', 120, 250, () => slide(999)],
    ['the slider between steps', 120, 89, () => slide(88.6)],
    ['a drag up', 120, 130, () => drag([0, -41])],
    ['a drag to the right', 120, 125, () => drag([20, 0])],
    ['a drag down and to the left', 120, 115, () => drag([-8, 12])],
    ['a drag far past the top', 240, 250, () => drag([0, -2000])],
    ['a drag far past the bottom', 20, 10, () => drag([0, 5000])],
    ['a drag past the top and back a little', 245, 248, () => drag([0, -400], [0, -392])],
    ['a drag past the bottom and back a little', 15, 13, () => drag([0, 400], [0, 388])],
    ['the up arrow key on the number', 120, 121, () => key('ArrowUp')],
    ['the right arrow key on the number', 120, 121, () => key('ArrowRight')],
    ['the down arrow key on the number', 120, 119, () => key('ArrowDown')],
    ['the left arrow key on the number at the bottom', 10, 10, () => key('ArrowLeft')],
    ['Page Up on the number', 120, 130, () => key('PageUp')],
    ['Page Up on the number near the top', 245, 250, () => key('PageUp')],
    ['Page Down on the number', 120, 110, () => key('PageDown')],
    ['Home on the number', 120, 10, () => key('Home')],
    ['End on the number', 120, 250, () => key('End')],
    ['another key on the number', 120, 120, () => key('a')],
  ])('%s moves the tempo from %i to %i, and the number and the slider agree', async (_control, from, expected, act) => {
    await startAt(from);
    act();
    await fixture.whenStable();
    // The signal, the number, the slider and the value told to assistive technology are read
    // separately, since each has its own binding that could fall out of step.
    expect(screen().bpm()).toBe(expected);
    expect(shownNumber()).toBe(expected);
    expect(sliderValue()).toBe(expected);
    expect(find('.middle').getAttribute('aria-valuenow')).toBe(String(expected));
  });

  it('names the tempo under the number and in what the number tells a screen reader', async () => {
    await startAt(96);
    expect(find('.tempo-name').textContent?.trim()).toBe('Andante');
    expect(find('.middle').getAttribute('aria-valuetext')).toBe('96 battiti al minuto, Andante');
    await startAt(200);
    expect(find('.tempo-name').textContent?.trim()).toBe('Prestissimo');
  });

  it('shows exactly one of play and pause on one toggle button, which keeps the focus as it switches', async () => {
    // These helpers query the page again at each call, because the icon, the class and the pressed
    // state change with every toggle.
    const icons = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonIconElement>('.control-area ion-icon')].map(
        (icon) => icon.name,
      );
    const paused = () => find('.control-area').classList.contains('paused');
    const pressed = () => find('.control-icon').getAttribute('aria-pressed');
    // Looked up once on purpose: the focus checks below hold only if the same button element
    // survives the switch. A template that swapped two buttons would lose the focus.
    const toggle = find<HTMLButtonElement>('button.control-icon');
    expect(toggle.getAttribute('aria-label')).toBe('Riproduci');
    expect([screen().running(), icons(), paused(), pressed()]).toEqual([false, ['play'], true, 'false']);

    toggle.focus();
    toggle.click();
    await fixture.whenStable();
    expect([screen().running(), icons(), paused(), pressed()]).toEqual([true, ['pause'], false, 'true']);
    expect(document.activeElement).toBe(toggle);
    // The last argument is the ramp, null while the trainer is off.
    expect(player.start).toHaveBeenCalledWith(120, 4, null);
    expect(awake.keep).toHaveBeenCalled();

    toggle.click();
    await fixture.whenStable();
    expect([screen().running(), icons(), paused(), pressed()]).toEqual([false, ['play'], true, 'false']);
    expect(document.activeElement).toBe(toggle);
    expect(player.stop).toHaveBeenCalled();
    expect(awake.allow).toHaveBeenCalled();
  });

  // The second slide to 200 finds the tempo already there, so setTempo() returns before reaching
  // the player. That leaves two calls, 121 from the button and 200 from the slider.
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
    // The page shows itself running as soon as play is pressed and falls back only when the
    // promise from start() rejects, hence the wait. The message is shown in the same callback,
    // right after the stop, so it can be checked straight away.
    await vi.waitFor(() => expect(screen().running()).toBe(false));
    expect(notifier.show).toHaveBeenCalledWith('Impossibile riprodurre i suoni del metronomo.', 'danger');
    expect(awake.allow).toHaveBeenCalled();
  });

  it('stops the clicks when the user leaves the screen', () => {
    screen().togglePlay();
    // The hook is called directly and the component stays alive, as when the screen remains in the
    // navigation stack. Stopping therefore can't depend on the page being destroyed.
    screen().ionViewWillLeave();
    expect(screen().running()).toBe(false);
    expect(player.stop).toHaveBeenCalled();
  });

  it('repeats a held step button until the finger lifts', () => {
    // Fake timers must be in place before the pointerdown, or the hold would be scheduled on the
    // real clock.
    vi.useFakeTimers();
    try {
      const button = find('button.step[data-icon="md-arrow-dropright"]');
      button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
      expect(screen().bpm()).toBe(121);
      // The press itself gives 121. The hold then waits 450 ms and repeats every 90 ms, so 720 ms
      // add three steps and reach 124.
      vi.advanceTimersByTime(450 + 90 * 3);
      expect(screen().bpm()).toBe(124);
      button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
      // Two more seconds would add many steps if the release had left the repeat running.
      vi.advanceTimersByTime(2000);
      expect(screen().bpm()).toBe(124);
    } finally {
      // Restored even when an assertion fails, since the other tests wait on real timers.
      vi.useRealTimers();
    }
  });

  /** A press on "Tap" at `time` ms, as a finger or a key. */
  function tapAt(time: number, event: PointerEvent | KeyboardEvent = new PointerEvent('pointerdown', { button: 0 })) {
    // An event's timeStamp is read-only and set when the event is created. An own property hides
    // it, which lets the test place taps at exact moments without waiting.
    Object.defineProperty(event, 'timeStamp', { value: time });
    Object.defineProperty(event, 'bubbles', { value: true });
    find('button.tap').dispatchEvent(event);
  }

  // Only the taps at 1000, 1600, 2200 and 2800 count. They are 600 ms apart, and 60000 / 600 gives
  // 100 BPM. The key repeat at 1700, the other mouse button at 1800 and the Tab key at 2300 must
  // be ignored, or the intervals would be uneven. Three counted taps still leave the tempo at 120.
  it('sets the tempo from four steady taps on "Tap" while running, counting a held key once', async () => {
    screen().togglePlay();
    expect(find('button.tap').textContent?.trim()).toBe('Tap');
    tapAt(1000);
    tapAt(1600, new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    tapAt(1700, new KeyboardEvent('keydown', { key: 'Enter', repeat: true, cancelable: true }));
    tapAt(1800, new PointerEvent('pointerdown', { button: 2 }));
    tapAt(2200, new KeyboardEvent('keydown', { key: ' ', cancelable: true }));
    tapAt(2300, new KeyboardEvent('keydown', { key: 'Tab', cancelable: true }));
    expect(screen().bpm()).toBe(120);
    tapAt(2800);
    await fixture.whenStable();
    expect(shownNumber()).toBe(100);
    expect(player.setTempo.mock.calls).toEqual([[100]]);
    expect(screen().running()).toBe(true);
  });

  it('plays the chosen bar length, from 1 to 12 beats, and passes a change on while running', async () => {
    const select = find<HTMLSelectElement>('.bar-length select');
    expect(find('.bar-length').textContent).toContain('Battiti per battuta');
    expect([...select.options].map((option) => option.value)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
    );
    expect(select.value).toBe('4');
    select.value = '3';
    select.dispatchEvent(new Event('change'));
    screen().togglePlay();
    expect(player.start).toHaveBeenCalledWith(120, 3, null);
    select.value = '7';
    select.dispatchEvent(new Event('change'));
    // The 3 chosen before playing is passed on too: the page tells the player of each new bar
    // length whether or not the clicks are running.
    expect(player.setBeatsPerBar.mock.calls).toEqual([[3], [7]]);
  });

  it('opens at the tempo and bar length kept from the last visit, and keeps only what follows', async () => {
    // Holds the resolver of the promise load() returns, so the test decides when the kept settings
    // arrive. The empty function only gives the variable a value until then.
    let kept: (settings: Partial<MetronomeSettings>) => void = () => undefined;
    settings.load.mockReturnValue(new Promise((resolve) => (kept = resolve)));
    fixture = TestBed.createComponent(MetronomePage);
    settings.save.mockClear();
    await fixture.whenStable();
    // A change made while the settings are still being read moves the tempo to 121, but it is not
    // saved, and the kept 96 replaces it below.
    screen().tempoUp();
    await fixture.whenStable();
    // the defaults never overwrite what is kept before it has been read
    expect(settings.save).not.toHaveBeenCalled();
    kept({ bpm: 96, beatsPerBar: 7 });
    await vi.waitFor(() => expect(shownNumber()).toBe(96));
    expect(find<HTMLSelectElement>('.bar-length select').value).toBe('7');
    // Applying the kept values goes through the same setters as a choice by hand. They save
    // nothing because the page marks itself as restored only at the end.
    expect(settings.save).not.toHaveBeenCalled();
    screen().tempoDown();
    await fixture.whenStable();
    expect(settings.save).toHaveBeenLastCalledWith({
      bpm: 95,
      beatsPerBar: 7,
      trainer: expect.objectContaining({ on: false }),
    });
  });

  // A number in the address is brought into range, so 400 opens at 250 and 3 at 10. A word gives
  // no tempo, and the kept 96 is used.
  it.each([
    ['112', 112],
    ['400', 250],
    ['3', 10],
    ['presto', 96],
  ])('opened at the tempo %j shows %i over the kept one, and keeps it only once changed', async (tempo, bpm) => {
    settings.load.mockResolvedValue({ bpm: 96, beatsPerBar: 3 });
    fixture = TestBed.createComponent(MetronomePage);
    fixture.componentRef.setInput('tempo', tempo);
    settings.save.mockClear();
    // The kept bar length of 3 signals that the settings have been applied: the page sets it after
    // the tempo, so once it shows, the tempo is settled too.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(find<HTMLSelectElement>('.bar-length select').value).toBe('3');
    });
    expect([shownNumber(), sliderValue()]).toEqual([bpm, bpm]);
    expect(settings.save).not.toHaveBeenCalled();
    screen().togglePlay();
    expect(player.start).toHaveBeenCalledWith(bpm, 3, null);
  });

  it('loads the sounds as the screen opens, so that it plays once offline', () => {
    expect(player.prepare).toHaveBeenCalled();
    expect(player.start).not.toHaveBeenCalled();
  });
  describe('the tempo trainer', () => {
    // A function, because the testing module is rebuilt for each test and an instance held from an
    // earlier one would no longer be the page's.
    const activity = () => TestBed.inject(MetronomeActivity);
    const trainerSwitch = () => find<HTMLIonToggleElement>('ion-toggle.trainer-switch');
    // Needs the field to be on the page already. The trainer's fields appear only with the trainer
    // on, so wait for rendering after switching it on.
    const choose = (selector: string, value: string) => {
      const field = find<HTMLInputElement | HTMLSelectElement>(selector);
      field.value = value;
      field.dispatchEvent(new Event('change'));
    };
    const switchTrainer = (on: boolean) =>
      trainerSwitch().dispatchEvent(new CustomEvent('ionChange', { detail: { checked: on } }));
    // Only bpm matters to the page's beatHeard(); the other fields just complete the type.
    const heard = (bpm: number): Click => ({ frame: 0, beat: 0, beats: 4, accent: true, bpm });

    async function openAt(address: Record<string, string>): Promise<void> {
      // The first page must go, because both would listen to the same player and each would pass a
      // finished bar on, reporting it twice.
      fixture.destroy();
      fixture = TestBed.createComponent(MetronomePage);
      for (const [name, value] of Object.entries(address)) fixture.componentRef.setInput(name, value);
      settings.save.mockClear();
      // Waits for the trainer to show as on, so the address given must carry a target, or the kept
      // settings a trainer that is on.
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(trainerSwitch().checked).toBe(true);
      });
    }

    // The address overrides the kept tempo of 96, the target of 200 and the trainer being off. It
    // says nothing of step and bars, so the kept 2 and 4 remain.
    it('opens from a piece with the trainer on toward its target, with the kept step and bars, keeping nothing', async () => {
      settings.load.mockResolvedValue({ bpm: 96, trainer: { on: false, target: 200, step: 2, bars: 4 } });
      await openAt({ tempo: '60', verso: '120', brano: '7' });
      expect(activity().piece()).toBe('7');
      expect([shownNumber(), find<HTMLInputElement>('.trainer-target').value]).toEqual([60, '120']);
      expect(find('.trainer-plan').textContent?.trim()).toBe('Sale da 60 a 120 BPM, di 2 ogni 4 battute');
      screen().togglePlay();
      expect(player.start).toHaveBeenCalledWith(60, 4, { target: 120, step: 2, bars: 4 });
      expect(settings.save).not.toHaveBeenCalled();
    });

    it('shows the tempo heard as it ramps, tells the practice timing, and starts again from the first tempo', async () => {
      // The address asks for 120, which is also the default, so opening sends no tempo to the
      // player and the later check that setTempo() was never called stays meaningful.
      await openAt({ tempo: '120', verso: '100' });
      expect(find('.trainer-plan').textContent?.trim()).toBe('Scende da 120 a 100 BPM, di 4 ogni 2 battute');
      const bars: HeardBar[] = [];
      activity().bars.subscribe((bar) => bars.push(bar));
      screen().togglePlay();
      expect(activity().running()).toBe(true);
      screen().beatHeard(heard(116));
      // The length fits the tempo: 4 beats at 116 BPM last 4 × 60000 / 116, about 2069 ms.
      player.bars.next({ bpm: 116, endedAt: 1, lengthMs: 2069 });
      await fixture.whenStable();
      expect([shownNumber(), find('.tempo-name').textContent?.trim(), sliderValue()]).toEqual([116, 'Moderato', 116]);
      expect(bars).toEqual([{ bpm: 116, endedAt: 1, lengthMs: 2069 }]);
      // following the ramp is not a tempo chosen: nothing goes back to the clicks
      expect(player.setTempo).not.toHaveBeenCalled();

      screen().togglePlay();
      await fixture.whenStable();
      // Stopping puts back the 120 the ramp started from and tells the player, so the next start
      // ramps from there and not from 116.
      expect([activity().running(), shownNumber()]).toEqual([false, 120]);
      expect(player.setTempo).toHaveBeenLastCalledWith(120);
      screen().togglePlay();
      expect(player.start).toHaveBeenLastCalledWith(120, 4, { target: 100, step: 4, bars: 2 });
    });

    // No target has been chosen yet, so switching on at 80 aims 20 higher, at 100. A typed 300
    // becomes 250, in the field as well.
    it('passes each change of the trainer on while running, and keeps it with the settings', async () => {
      await startAt(80);
      expect((fixture.nativeElement as HTMLElement).querySelector('.trainer-fields')).toBeNull();
      screen().togglePlay();
      switchTrainer(true);
      await fixture.whenStable();
      // switched on by hand, it first aims a little above the tempo
      expect(player.setRamp).toHaveBeenLastCalledWith({ target: 100, step: 4, bars: 2 });
      choose('.trainer-target', '300');
      expect(find<HTMLInputElement>('.trainer-target').value).toBe('250');
      choose('.trainer-step', '10');
      choose('.trainer-bars', '1');
      expect(player.setRamp).toHaveBeenLastCalledWith({ target: 250, step: 10, bars: 1 });
      // The click at 80 has to come first: switching on while playing makes the page wait for a
      // click at the current tempo, and it would drop the 90 until then.
      screen().beatHeard(heard(80));
      screen().beatHeard(heard(90));
      switchTrainer(false);
      expect(player.setRamp).toHaveBeenLastCalledWith(null);
      // While the ramp plays, the tempo saved is its start, 80. Switching it off forgets that
      // start, so the 90 reached is saved.
      expect(settings.save).toHaveBeenLastCalledWith({
        bpm: 90,
        beatsPerBar: 4,
        trainer: { on: false, target: 250, step: 10, bars: 1 },
      });
      // switched off, the tempo holds where the ramp had taken it
      screen().togglePlay();
      expect(screen().bpm()).toBe(90);
    });

    it('follows only the ramp: never the clicks of a steady tempo, nor those before a tempo chosen by hand', async () => {
      // With the trainer off no ramp start is recorded, so the click at 116 leaves the 120 alone.
      screen().togglePlay();
      screen().beatHeard(heard(116));
      expect(screen().bpm()).toBe(120);
      screen().togglePlay();

      await openAt({ tempo: '120', verso: '140' });
      screen().togglePlay();
      screen().beatHeard(heard(124));
      screen().tempoUp();
      // the click of 124 was placed before the choice, and is heard after it
      const shown = [124, 125, 129].map((bpm) => (screen().beatHeard(heard(bpm)), screen().bpm()));
      expect(shown).toEqual([125, 125, 129]);
      // Choosing 130 starts a new wait, so a click still at 129 no longer moves the number.
      screen().tempoUp();
      screen().beatHeard(heard(129));
      expect(screen().bpm()).toBe(130);
    });

    it.each([
      ['the target', 90, 'Resta a 90 BPM'],
      ['one bar a step', 60, 'Sale da 60 a 90 BPM, di 4 ogni battuta'],
    ])('says the ramp in words: %s', async (_case, bpm, plan) => {
      await openAt({ tempo: String(bpm), verso: '90' });
      // The wording for a single bar drops the number. At 90 the tempo equals the target, a case
      // decided before step and bars are looked at, so they need no change.
      if (bpm !== 90) choose('.trainer-bars', '1');
      await fixture.whenStable();
      expect(find('.trainer-plan').textContent?.trim()).toBe(plan);
    });
  });
});
