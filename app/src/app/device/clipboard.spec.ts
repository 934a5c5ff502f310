/*
 * Tests that copy answers true after a successful write and false, without throwing, when the
 * write fails or there is no clipboard. A Capacitor object put on window before the call makes the
 * test run as on a phone, and each row's arrange step decides how the mocked writer answers.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceClipboard } from './clipboard';

const plugin = vi.hoisted(() => ({ write: vi.fn() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin }));

describe('DeviceClipboard', () => {
  const writeText = vi.fn();
  let clipboard: DeviceClipboard;

  beforeEach(() => {
    vi.clearAllMocks();
    // Being configurable, the property can be defined again by the next test, or as undefined by
    // the last one.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    clipboard = TestBed.inject(DeviceClipboard);
  });
  // A Capacitor object left on window would make the following browser tests run as on a phone.
  afterEach(() => {
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  const onPhone = () => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true, getPlatform: () => 'android' };
  };

  it.each([
    ['a browser that copies', false, () => writeText.mockResolvedValue(undefined), true],
    [
      'a browser that refuses',
      false,
      () => writeText.mockRejectedValue(new DOMException('no', 'NotAllowedError')),
      false,
    ],
    ['a phone', true, () => plugin.write.mockResolvedValue(undefined), true],
    ['a phone whose plugin fails', true, () => plugin.write.mockRejectedValue(new Error('no clipboard')), false],
  ])('in %s', async (_, native, arrange, copied) => {
    if (native) onPhone();
    arrange();
    await expect(clipboard.copy('https://scuola.example/api/calendar/1-x.ics')).resolves.toBe(copied);
    if (native) expect(plugin.write).toHaveBeenCalledWith({ string: 'https://scuola.example/api/calendar/1-x.ics' });
    else expect(writeText).toHaveBeenCalledWith('https://scuola.example/api/calendar/1-x.ics');
  });

  it('answers false where the browser has no clipboard at all', async () => {
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
    await expect(clipboard.copy('x')).resolves.toBe(false);
  });
});
