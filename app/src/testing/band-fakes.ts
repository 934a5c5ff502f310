/*
 * Widens the common screen fakes with what the band screens use, and turns the added ones into
 * Angular providers. A test passes its common fakes through `bandFakes`, then gives the result
 * both to `provideScreenFakes`, which provides the gateway and the stack, and to `bandProviders`,
 * which provides the rest. By default the faked actions succeed: the calendar reports an added
 * event and the confirmation is answered with yes.
 */
import type { Provider } from '@angular/core';
import { DeviceCalendar } from '../app/device/calendar';
import { DeviceClipboard } from '../app/device/clipboard';
import { ExternalLinks } from '../app/device/external-links';
import { SERVER_SETTINGS } from '../app/server/settings';
import { Session } from '../app/session/session.service';
import { Confirm } from '../app/shell/confirm';
import { PrivateFiles } from '../app/shell/private-files';
import type { ScreenFakes } from './screen-fakes';
import { STUDENT_SETTINGS } from './student-fakes';

/** What the band screens talk to beyond the common fakes: files, the calendar, the clipboard, links. */
export function bandFakes(fakes: ScreenFakes) {
  // `Object.assign` changes the object passed in and returns that same object, so providers
  // already made from its gateway or stack see the added methods too. `post` has no answer of its
  // own and returns undefined until a test sets one.
  return Object.assign(fakes, {
    gateway: Object.assign(fakes.gateway, { post: vi.fn() }),
    stack: Object.assign(fakes.stack, { root: vi.fn().mockResolvedValue(true) }),
    session: { holdPrivate: vi.fn() },
    files: { open: vi.fn().mockResolvedValue(undefined) },
    calendar: { addEvent: vi.fn().mockResolvedValue('added') },
    clipboard: { copy: vi.fn().mockResolvedValue(true) },
    links: { open: vi.fn().mockResolvedValue(true) },
    confirm: { ask: vi.fn().mockResolvedValue(true), warmUp: vi.fn() },
  });
}

export type BandFakes = ReturnType<typeof bandFakes>;

export function bandProviders(fakes: BandFakes): Provider[] {
  return [
    { provide: Session, useValue: fakes.session },
    { provide: PrivateFiles, useValue: fakes.files },
    { provide: DeviceCalendar, useValue: fakes.calendar },
    { provide: DeviceClipboard, useValue: fakes.clipboard },
    { provide: ExternalLinks, useValue: fakes.links },
    { provide: Confirm, useValue: fakes.confirm },
    { provide: SERVER_SETTINGS, useValue: STUDENT_SETTINGS },
  ];
}
