import { DOCUMENT, Injectable, inject } from '@angular/core';
import { FirstScreenIdle } from './first-screen-idle';

/** The build's list of the script files index.html does not load (app/tools/list-screen-code.mjs). */
export const SCREEN_CODE_LIST = 'screen-code.json';

/** Files fetched at the same time: fewer on a connection that says it is slow. */
const AT_ONCE = 2;
const AT_ONCE_WHEN_SLOW = 1;

/** What a browser says of its connection (Chromium's navigator.connection); others say nothing. */
interface Connection {
  saveData?: boolean;
  effectiveType?: string;
}

function connection(): Connection | undefined {
  return (globalThis.navigator as { connection?: Connection } | undefined)?.connection;
}

function nextIdleMoment(): Promise<void> {
  return new Promise((resolve) => {
    // Safari has no requestIdleCallback
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve);
  });
}

/** Fetches and parses a script, as the browser would import it, without running it; it never rejects. */
function preloadModule(document: Document, file: string): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.fetchPriority = 'low';
    link.href = file;
    // failed or not, the next batch goes: a file that failed is fetched again when its screen opens
    link.onload = link.onerror = () => resolve();
    document.head.append(link);
  });
}

async function listedFiles(): Promise<string[]> {
  try {
    const answer = await fetch(SCREEN_CODE_LIST, { priority: 'low' });
    const files: unknown = answer.ok ? await answer.json() : [];
    return Array.isArray(files) ? files.filter((file): file is string => typeof file === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Once the first screen is up with its data, every other screen's code is preloaded into the page, so
 * that those screens still open when the connection drops later. The files only download and parse, a
 * few at a time, each batch in a moment the browser has to spare and at a low priority; they run when
 * their screen opens, so they hold neither the network nor the page. A
 * user saving data, or on a 2G connection, fetches each screen's code only when opening it. A build
 * without the list (the phone's, whose files are on the phone) fetches nothing.
 */
@Injectable({ providedIn: 'root' })
export class ScreenCodePrefetch {
  private readonly firstScreen = inject(FirstScreenIdle);
  private readonly document = inject(DOCUMENT);

  async run(): Promise<void> {
    const said = connection();
    if (said?.saveData || /2g$/.test(said?.effectiveType ?? '')) return;
    const atOnce = said?.effectiveType === '3g' ? AT_ONCE_WHEN_SLOW : AT_ONCE;
    await this.firstScreen.whenIdle();
    const files = await listedFiles();
    for (let next = 0; next < files.length; next += atOnce) {
      await nextIdleMoment();
      await Promise.all(files.slice(next, next + atOnce).map((file) => preloadModule(this.document, file)));
    }
  }
}
