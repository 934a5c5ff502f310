/*
 * Widens the common screen fakes with what the student screens use: a signed-in student, an outbox
 * and the settings. The fakes are plain objects of mocks and signals, so a test can alter an
 * answer or a signal's value and see how the screen reacts. `studentProviders` covers the added
 * services only; the gateway and the stack reach the screen through `provideScreenFakes`, which
 * must get the same object.
 */
import { signal, type Provider } from '@angular/core';
import { ExternalLinks } from '../app/device/external-links';
import type { StudentRecord } from '../app/model/records';
import { SERVER_SETTINGS, type ServerSettings } from '../app/server/settings';
import { Session } from '../app/session/session.service';
import { Logout } from '../app/shell/logout';
import type { OutboxEntry } from '../app/shell/outbox/outbox-entries';
import { SendOutbox } from '../app/shell/outbox/send-outbox.service';
import { PrivateFiles } from '../app/shell/private-files';
import type { ScreenFakes } from './screen-fakes';

/**
 * `bandProviders` hands out this same object, so a changed value reaches the band screens' tests
 * as well.
 */
export const STUDENT_SETTINGS: ServerSettings = {
  apiBase: 'https://scuola.example/api',
  filesBaseUrl: 'https://scuola.example',
  publicSiteUrl: 'https://www.scuola.example',
  timeoutMs: 1000,
};

/** What the student screens talk to beyond the common fakes: the session, documents, links, sign-out, the outbox. */
export function studentFakes(fakes: ScreenFakes) {
  // The given fakes are extended in place, not copied: the gateway and the stack keep their
  // identity and their existing mocks. The session's `holdPrivate` is a bare mock that records the
  // callback but never runs it, so private data are not dropped unless a test calls that callback
  // itself.
  return Object.assign(fakes, {
    gateway: Object.assign(fakes.gateway, { post: vi.fn() }),
    stack: Object.assign(fakes.stack, {
      root: vi.fn().mockResolvedValue(true),
      openModal: vi.fn().mockResolvedValue(undefined),
    }),
    session: { holdPrivate: vi.fn(), allievo: signal<StudentRecord | null>({ nome: 'Giulia Rossi' }) },
    files: { open: vi.fn().mockResolvedValue(undefined) },
    links: { open: vi.fn().mockResolvedValue(true) },
    logout: { run: vi.fn().mockResolvedValue(undefined) },
    outbox: {
      pending: signal<OutboxEntry[]>([]),
      start: vi.fn().mockResolvedValue(undefined),
      keep: vi.fn().mockResolvedValue(true),
      flush: vi.fn().mockResolvedValue(undefined),
      leave: vi.fn().mockResolvedValue(true),
    },
  });
}

/**
 * Derived from the function, so a fake added there is known here without a second declaration.
 */
export type StudentFakes = ReturnType<typeof studentFakes>;

export function studentProviders(fakes: StudentFakes): Provider[] {
  return [
    { provide: Session, useValue: fakes.session },
    { provide: PrivateFiles, useValue: fakes.files },
    { provide: ExternalLinks, useValue: fakes.links },
    { provide: Logout, useValue: fakes.logout },
    { provide: SendOutbox, useValue: fakes.outbox },
    { provide: SERVER_SETTINGS, useValue: STUDENT_SETTINGS },
  ];
}
