import { Injectable } from '@angular/core';
import { isNativeApp } from './platform';

/**
 * Shows a document the app has fetched itself (a report card, an invoice, a band part).
 * On a phone it is written to the app's own cache folder and handed to the system's viewer;
 * in a browser it opens from memory in a new tab, or downloads with its name if no tab opens.
 * It never throws: it answers whether the document could be shown.
 */
@Injectable({ providedIn: 'root' })
export class DocumentViewer {
  async show(document: Blob, fileName: string): Promise<boolean> {
    try {
      return isNativeApp() ? await showOnPhone(document, fileName) : showInBrowser(document, fileName);
    } catch {
      return false;
    }
  }
}

async function showOnPhone(document: Blob, fileName: string): Promise<boolean> {
  const [{ Filesystem, Directory }, { FileOpener }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor-community/file-opener'),
  ]);
  const { uri } = await Filesystem.writeFile({
    path: `documenti/${fileName}`,
    data: await base64Of(document),
    directory: Directory.Cache,
    recursive: true,
  });
  await FileOpener.open({ filePath: uri, contentType: document.type || 'application/pdf' });
  return true;
}

function showInBrowser(document: Blob, fileName: string): boolean {
  const url = URL.createObjectURL(document);
  // The tab keeps its own copy once it has loaded; a minute is plenty for it to do so.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  if (window.open(url, '_blank') !== null) return true;
  const link = window.document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  return true;
}

function base64Of(document: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable document'));
    reader.readAsDataURL(document);
  });
}
