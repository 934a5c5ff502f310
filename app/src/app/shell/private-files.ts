import { Injectable, inject } from '@angular/core';
import { DocumentViewer } from '../device/document-viewer';
import { ExternalLinks } from '../device/external-links';
import { isSchoolFile } from '../model/file-addresses';
import { ServerGateway } from '../server/gateway';
import { SERVER_SETTINGS } from '../server/settings';
import { Notifier } from './notifier';

/**
 * Opens a document by its address. A file of the school's file area is private: the app fetches
 * it with the user's credentials and hands it to the device. Any other address opens in the
 * browser, without credentials: the token never leaves for another host.
 */
@Injectable({ providedIn: 'root' })
export class PrivateFiles {
  private readonly gateway = inject(ServerGateway);
  private readonly settings = inject(SERVER_SETTINGS);
  private readonly viewer = inject(DocumentViewer);
  private readonly links = inject(ExternalLinks);
  private readonly notifier = inject(Notifier);

  async open(address: string): Promise<void> {
    if (!isSchoolFile(address, this.settings.filesBaseUrl)) {
      if (!(await this.links.open(address))) await this.notifier.show('Impossibile aprire il documento.');
      return;
    }
    let document: Blob;
    try {
      document = await this.gateway.file(address);
    } catch (error) {
      await this.notifier.failure(error);
      return;
    }
    if (!(await this.viewer.show(document, fileNameOf(address)))) {
      await this.notifier.show('Impossibile aprire il documento.');
    }
  }
}

/** The last part of the address, safe as a file name on any phone. */
export function fileNameOf(address: string): string {
  const raw = new URL(address).pathname.split('/').pop() ?? '';
  let last: string;
  try {
    last = decodeURIComponent(raw);
  } catch {
    last = raw;
  }
  const safe = last.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '');
  return safe === '' ? 'documento.pdf' : safe;
}
