/*
 * Drives the beat indicator frame by frame, with a fake player saying which click is heard, and
 * reads the dots back as a short string. Display frames are faked, so a test decides when the
 * component asks the player again.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { ClickPlayer } from '../../../device/audio/click-player';
import type { Click } from '../../../device/audio/click-schedule';
import { BeatIndicatorComponent } from './beat-indicator.component';

describe('the beat indicator', () => {
  const player = { beatAt: vi.fn<(now: number) => Click | undefined>() };
  let fixture: ComponentFixture<BeatIndicatorComponent>;

  beforeEach(() => {
    // Must come before the component asks for its first frame, or that frame would be a real one
    // that the test can't advance.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    player.beatAt.mockReset();
    TestBed.configureTestingModule({ providers: [{ provide: ClickPlayer, useValue: player }] });
    fixture = TestBed.createComponent(BeatIndicatorComponent);
  });

  afterEach(() => vi.useRealTimers());

  /** Each dot as "o", lit "*", with "A" before an accented one. */
  const dots = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.dot')]
      .map((dot) => (dot.classList.contains('accent') ? 'A' : '') + (dot.classList.contains('lit') ? '*' : 'o'))
      .join(' ');

  // detectChanges hands the inputs over and so runs ngOnChanges, which starts or ends the frame
  // loop.
  function show(beatsPerBar: number, running: boolean): void {
    fixture.componentRef.setInput('beatsPerBar', beatsPerBar);
    fixture.componentRef.setInput('running', running);
    fixture.detectChanges();
  }

  // Each call makes a new object, and the component compares clicks by identity, so a new call
  // counts as a new click. A bar of one beat gets no accent.
  const heard = (beat: number, beats: number): Click => ({
    frame: 0,
    beat,
    beats,
    accent: beat === 0 && beats > 1,
    bpm: 120,
  });

  // In the last case the heard click wins over the input: its bar of 4 gives four dots although 3
  // is chosen, and beat 2, counted from 0, lights the third.
  it.each<[string, number, boolean, Click | undefined, string]>([
    ['stopped, a bar of 4', 4, false, undefined, 'Ao o o o'],
    ['stopped, a bar of 1 has no accent', 1, false, undefined, 'o'],
    ['running, before the first click is heard', 4, true, undefined, 'Ao o o o'],
    ['running, the accent heard', 3, true, heard(0, 3), 'A* o o'],
    ['running, the last beat of a bar of 7 heard', 7, true, heard(6, 7), 'Ao o o o o o *'],
    ['running, a bar of 1 heard', 1, true, heard(0, 1), '*'],
    ['a bar of 3 chosen while a bar of 4 is still heard', 3, true, heard(2, 4), 'Ao o * o'],
  ])('%s: %s', (_case, beatsPerBar, running, click, expected) => {
    player.beatAt.mockReturnValue(click);
    show(beatsPerBar, running);
    vi.advanceTimersToNextFrame();
    expect(dots()).toBe(expected);
  });

  it('asks the player on every display frame while running, and lights nothing once stopped', () => {
    player.beatAt.mockReturnValue(heard(0, 4));
    show(4, true);
    vi.advanceTimersToNextFrame();
    expect(dots()).toBe('A* o o o');
    player.beatAt.mockReturnValue(heard(1, 4));
    vi.advanceTimersToNextFrame();
    expect(dots()).toBe('Ao * o o');
    // The count is taken before stopping; if it stays the same after another frame, the pending
    // frame was cancelled and the player is no longer asked.
    const asked = player.beatAt.mock.calls.length;
    show(4, false);
    vi.advanceTimersToNextFrame();
    expect(dots()).toBe('Ao o o o');
    expect(player.beatAt.mock.calls.length).toBe(asked);
  });
});
