/*
 * Checks how an address is routed when a document is opened: a file of the school's area goes
 * through the gateway and on to the viewer, another address goes to the browser without touching
 * the gateway. The device, server and notifier are stubs shared by the tests, so the assertions
 * look at which of them was called and with what. The name handed to the viewer is derived from
 * the address and has its own table of cases at the end.
 */
import { TestBed } from '@angular/core/testing';
import { DocumentViewer } from '../device/document-viewer';
import { ExternalLinks } from '../device/external-links';
import { ServerGateway } from '../server/gateway';
import { serverError } from '../server/server-error';
import { SERVER_SETTINGS, serverSettingsFor } from '../server/settings';
import { Notifier } from './notifier';
import { PrivateFiles, fileNameOf } from './private-files';

describe('PrivateFiles', () => {
  const gateway = { file: vi.fn() };
  const viewer = { show: vi.fn().mockResolvedValue(true) };
  const links = { open: vi.fn().mockResolvedValue(true) };
  const notifier = { show: vi.fn().mockResolvedValue(undefined), failure: vi.fn().mockResolvedValue(undefined) };
  let files: PrivateFiles;

  beforeEach(() => {
    // Clears the recorded calls but keeps the stubs' default answers, so the viewer and the links
    // still resolve to true in the next test.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: SERVER_SETTINGS, useValue: serverSettingsFor('https://scuola.example') },
        { provide: ServerGateway, useValue: gateway },
        { provide: DocumentViewer, useValue: viewer },
        { provide: ExternalLinks, useValue: links },
        { provide: Notifier, useValue: notifier },
      ],
    });
    files = TestBed.inject(PrivateFiles);
  });

  it('fetches a school document with the credentials and hands it to the device', async () => {
    const pdf = new Blob(['%PDF'], { type: 'application/pdf' });
    gateway.file.mockResolvedValue(pdf);
    await files.open('https://scuola.example/admin/files/pagelle/2026/rossi-1q.pdf');
    expect(gateway.file).toHaveBeenCalledWith('https://scuola.example/admin/files/pagelle/2026/rossi-1q.pdf');
    expect(viewer.show).toHaveBeenCalledWith(pdf, 'rossi-1q.pdf');
    expect(links.open).not.toHaveBeenCalled();
  });

  // Three near misses: another host, a host that merely begins with the school's name, and the
  // right host outside the file area.
  it.each([
    'https://pagamenti.example/fatture/FT-0012.pdf',
    'https://scuola.example.evil/admin/files/pagelle/1.pdf',
    'https://scuola.example/altro/1.pdf',
  ])('opens %s in the browser, never with the credentials', async (address) => {
    await files.open(address);
    expect(gateway.file).not.toHaveBeenCalled();
    expect(links.open).toHaveBeenCalledWith(address);
  });

  it.each([
    ['a refused download', () => gateway.file.mockRejectedValue(serverError('not-found', 404)), 'failure'],
    ['a device that cannot show it', () => viewer.show.mockResolvedValueOnce(false), 'show'],
  ] as const)('says so after %s', async (_case, arrange, report) => {
    // The working download is set first, so that `arrange` can override it: the rejection replaces
    // it, while the viewer's single false needs a document to have arrived.
    gateway.file.mockResolvedValue(new Blob(['%PDF']));
    arrange();
    await files.open('https://scuola.example/admin/files/pagelle/1.pdf');
    expect(notifier[report]).toHaveBeenCalled();
  });

  // `..%2F..%2Fetc` holds no real slash, so it is one path segment; it decodes to `../../etc`,
  // becomes `.._.._etc`, then loses its leading dots. `%E0%A4%A` cannot be decoded, so the raw
  // text is used with each `%` replaced. A trailing slash leaves an empty name and gives the
  // fallback.
  it.each([
    ['https://s.example/admin/files/pagelle/rossi-1q.pdf', 'rossi-1q.pdf'],
    ['https://s.example/admin/files/band/Parte%20di%20basso.pdf', 'Parte_di_basso.pdf'],
    ['https://s.example/admin/files/band/..%2F..%2Fetc', '_.._etc'],
    ['https://s.example/admin/files/band/%E0%A4%A', '_E0_A4_A'],
    ['https://s.example/admin/files/', 'documento.pdf'],
  ])('names the file of %s %s', (address, name) => {
    expect(fileNameOf(address)).toBe(name);
  });
});
