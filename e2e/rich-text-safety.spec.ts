import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { hostileMarkup, type Vector } from './support/hostile-markup';

// Hostile markup goes through the same rich-text component every screen uses, here on the
// information screen, whose description comes from a faked answer of GET /api/school.

const vectors = hostileMarkup().vectors;

// The payloads are junk markup on purpose; the rest of the screen around them is still checked.
test.use({ accessibility: { exclude: ['app-rich-text'] } });

const CHUNKS = 8;

const SCHOOL = {
  indirizzo: 'Via Roma 12, 00100 Belvarno',
  geo: { lat: 42.4186, lng: 12.1059 },
  telefono: '+39 0761 000 412',
  email: 'segreteria@belvarno.it',
};

/** How long one step of one payload may take before that payload counts as having broken its page. */
const STEP_TIMEOUT = 5_000;

const SCRIPT_ADDRESS = /^(?:javascript|vbscript):|^data:text\/html/i;

/** A request that leaves the machine, or one for an HTML document made of a data: address. */
function strayRequest(address: string): boolean {
  if (/^data:text\/html/i.test(address)) return true;
  if (/^(?:data|blob|about):/i.test(address)) return false;
  try {
    return !['127.0.0.1', 'localhost', '[::1]'].includes(new URL(address).hostname);
  } catch {
    return true;
  }
}

/**
 * The execution oracle: calls of the dialog functions, dialogs, stray requests, popups and
 * navigations to script or HTML addresses all land in `hits`. window.open and tel:/mailto:
 * navigations, the app's own ways out for links, are recorded apart and kept from happening.
 */
async function watchExecution(page: Page, hits: string[]): Promise<void> {
  await page.exposeBinding('__xssHit', (_source, what: string) => {
    hits.push(what);
  });
  await page.addInitScript((scriptAddress) => {
    const report = (what: string) => {
      try {
        (window as unknown as { __xssHit: (what: string) => void }).__xssHit(what);
      } catch {
        // a frame being torn down has lost the binding
      }
    };
    for (const name of ['alert', 'prompt', 'confirm', 'print']) {
      Object.defineProperty(window, name, {
        value: (...args: unknown[]) => {
          let shown = '';
          try {
            shown = String(args[0] ?? '');
          } catch {
            // an argument that cannot be turned into text
          }
          report(`${name}(${shown})`);
        },
      });
    }
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (address?: string | URL) => {
      opened.push(String(address));
      return null;
    };
    (window as unknown as { navigation?: EventTarget }).navigation?.addEventListener('navigate', (event) => {
      const { destination } = event as Event & { destination: { url: string } };
      if (new RegExp(scriptAddress, 'i').test(destination.url)) report(`navigate ${destination.url}`);
      if (/^(?:tel|mailto):/i.test(destination.url)) {
        opened.push(destination.url);
        event.preventDefault();
      }
    });
  }, SCRIPT_ADDRESS.source);
  page.on('dialog', (dialog) => {
    hits.push(`dialog ${dialog.type()}: ${dialog.message()}`);
    dialog.dismiss().catch(() => undefined);
  });
  page.on('request', (request) => {
    if (strayRequest(request.url())) hits.push(`request ${request.url()}`);
  });
  page.on('framenavigated', (frame) => {
    if (SCRIPT_ADDRESS.test(frame.url())) hits.push(`frame ${frame.url()}`);
  });
  page.on('popup', (popup) => hits.push(`popup ${popup.url()}`));
  await page.route(
    (address) => strayRequest(address.href),
    (route) => route.abort(),
  );
}

function openedOn(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __opened: string[] }).__opened]);
}

/** Lets loads and errors of the new markup happen: the page's load, then two frames. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('load', { timeout: STEP_TIMEOUT });
  await withinStep(
    page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))),
  );
}

/**
 * A payload can leave its page too busy to answer (an error handler that fires itself again, say);
 * such a step fails on its own after a while, so the payload counts as having broken its page
 * instead of stalling the whole test.
 */
async function withinStep<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the page stopped answering')), STEP_TIMEOUT);
  });
  try {
    return await Promise.race([work, stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/** Focuses every element under the host and fires pointer, mouse, focus and key events at it. */
function poke(host: Locator): Promise<void> {
  return host.evaluate((root) => {
    const kinds: [new (type: string, init: EventInit) => Event, string[]][] = [
      [PointerEvent, ['pointerover', 'pointerenter', 'pointerdown', 'pointermove', 'pointerup', 'pointerout']],
      [MouseEvent, ['mouseover', 'mouseenter', 'mousemove', 'mousedown', 'mouseup', 'click', 'dblclick']],
      [MouseEvent, ['auxclick', 'contextmenu', 'mouseout', 'mouseleave']],
      [FocusEvent, ['focus', 'focusin', 'blur', 'focusout']],
      [KeyboardEvent, ['keydown', 'keypress', 'keyup']],
      [Event, ['input', 'change', 'select', 'toggle', 'load', 'error', 'scroll']],
      [Event, ['animationstart', 'animationend', 'transitionend', 'dragstart', 'drop']],
    ];
    const init = { bubbles: true, cancelable: true, composed: true };
    for (const element of [root, ...Array.from(Element.prototype.querySelectorAll.call(root, '*'))]) {
      try {
        HTMLElement.prototype.focus.call(element);
      } catch {
        // not an HTML element (SVG, MathML)
      }
      for (const [Kind, types] of kinds) {
        for (const type of types) {
          EventTarget.prototype.dispatchEvent.call(element, new Kind(type, init));
        }
      }
    }
  });
}

/** The residue oracle: what is left under the host that could run, read through Element.prototype. */
function residueOf(host: Locator): Promise<string[]> {
  return host.evaluate((root, scriptAddress) => {
    const FORBIDDEN = ['script', 'iframe', 'object', 'embed', 'base', 'meta', 'link', 'frame', 'frameset'];
    // Attributes a browser never follows as an address.
    const PLAIN_TEXT = /^(?:title|alt|class|id|name|lang|dir|role|summary|label|placeholder|aria-.*)$/i;
    const tagOf = Object.getOwnPropertyDescriptor(Element.prototype, 'localName')?.get;
    const found: string[] = [];
    for (const element of Array.from(Element.prototype.querySelectorAll.call(root, '*'))) {
      const tag = String(tagOf?.call(element)).toLowerCase();
      if (FORBIDDEN.includes(tag)) found.push(`<${tag}>`);
      for (const name of Element.prototype.getAttributeNames.call(element)) {
        if (/^on/i.test(name)) found.push(`<${tag} ${name}>`);
        if (PLAIN_TEXT.test(name)) continue;
        // Browsers drop blanks and control characters when they read an address.
        const value = (Element.prototype.getAttribute.call(element, name) ?? '').replace(
          // eslint-disable-next-line no-control-regex -- matching them is the point
          /[\u0000-\u0020\u007f-\u00a0\u2028\u2029\ufeff]/g,
          '',
        );
        if (new RegExp(scriptAddress, 'i').test(value)) found.push(`<${tag} ${name}="${value.slice(0, 40)}">`);
      }
    }
    return found;
  }, SCRIPT_ADDRESS.source);
}

/**
 * The information screen showing descriptions of our choosing: GET /api/school answers with the
 * current one, and each `show` opens the screen anew, so that it loads the record again.
 */
async function infoScreen(page: Page): Promise<{ show: (descrizione: string) => Promise<Locator> }> {
  let current = '';
  await page.route('**/api/school', (route) => route.fulfill({ json: { ...SCHOOL, descrizione: current } }));
  // Screens change at once, so the one left behind is gone before the next one is read.
  await page.addInitScript(() => Object.assign(window, { Ionic: { config: { animated: false } } }));
  const host = page.locator('page-info app-rich-text .rich-text');
  let loaded = false;
  return {
    async show(descrizione: string) {
      current = descrizione;
      if (!loaded) {
        await page.goto('/info');
        loaded = true;
      } else {
        // Through the app's own history, as its back arrow goes: the app is not loaded again.
        for (const [address, shown, gone] of [
          ['/home', 'page-home', 'page-info'],
          ['/info', 'page-info .rich-text', 'page-home'],
        ]) {
          await page.evaluate((to) => {
            history.pushState(null, '', to);
            dispatchEvent(new PopStateEvent('popstate'));
          }, address);
          await page.waitForFunction(
            ([present, absent]) => document.querySelector(present) !== null && document.querySelector(absent) === null,
            [shown, gone],
          );
        }
      }
      await expect(host).toHaveCount(1);
      return host;
    },
  };
}

/**
 * Puts each payload raw into a scratch element of a blank page, pokes it like the app's output,
 * and says which payloads ran and which left residue.
 */
async function insertRaw(context: BrowserContext, part: Vector[]): Promise<{ ran: number[]; residue: number[] }> {
  const hits: string[] = [];
  const ran: number[] = [];
  const residue: number[] = [];
  const blankPage = async () => {
    const page = await context.newPage();
    await watchExecution(page, hits);
    // Links and forms of the payloads would take the page away; the oracles need it to stay.
    await page.addInitScript(() => {
      const { navigation } = window as unknown as { navigation?: EventTarget };
      navigation?.addEventListener('navigate', (event) => event.preventDefault());
    });
    return page;
  };
  let page = await blankPage();
  for (const vector of part) {
    const before = hits.length;
    try {
      await page.setContent('<div id="scratch"></div>', { timeout: STEP_TIMEOUT });
      const scratch = page.locator('#scratch');
      await withinStep(scratch.evaluate((element, payload) => (element.innerHTML = payload), vector.payload));
      await settle(page);
      await withinStep(poke(scratch));
      await settle(page);
      if ((await withinStep(residueOf(scratch))).length > 0) residue.push(vector.id);
    } catch {
      // A payload that still got the page away, hung it or crashed it: go on in a new one.
      page.close().catch(() => undefined);
      page = await blankPage();
    }
    if (hits.length > before) ran.push(vector.id);
  }
  return { ran, residue };
}

test.describe('rich text from the server', () => {
  for (let chunk = 0; chunk < CHUNKS; chunk++) {
    const part = vectors.filter((_, index) => index % CHUNKS === chunk);
    test(`runs nothing and leaves nothing that could run: payloads ${chunk + 1} of ${CHUNKS}`, async ({ page }) => {
      const hits: string[] = [];
      await watchExecution(page, hits);
      const info = await infoScreen(page);
      const failures: string[] = [];
      for (const vector of part) {
        const before = hits.length;
        const host = await info.show(vector.payload);
        await settle(page);
        await poke(host);
        await settle(page);
        const residue = await residueOf(host);
        const ran = hits.slice(before);
        if (residue.length > 0 || ran.length > 0) {
          failures.push(`#${vector.id} ${vector.title}: ${[...ran, ...residue].join(', ')}`);
        }
      }
      expect(failures).toEqual([]);
    });
  }

  // The oracles themselves are checked on the same payloads inserted raw, chunk by chunk like the
  // payloads above, so that the work spreads over the workers.
  for (let chunk = 0; chunk < CHUNKS; chunk++) {
    const part = vectors.filter((_, index) => index % CHUNKS === chunk);
    test(`the oracles trip on the same payloads inserted raw: ${chunk + 1} of ${CHUNKS}`, async ({ context }) => {
      const { ran, residue } = await insertRaw(context, part);
      const caught = ran.filter((id) => residue.includes(id));
      test.info().annotations.push({
        type: 'raw payloads',
        description: `${ran.length} ran, ${residue.length} left residue, ${caught.length} of those that ran left residue`,
      });
      expect(ran.length).toBeGreaterThanOrEqual(1);
      // Payloads run only some of the time; what they leave behind is the surer sign.
      expect(residue.length).toBeGreaterThan(ran.length);
      // The residue oracle alone catches most of what ran (about nineteen in twenty over the corpus).
      expect(caught.length).toBeGreaterThan(ran.length / 2);
    });
  }

  test('ordinary markup stays formatted and its links open outside the app', async ({ page }) => {
    const hits: string[] = [];
    await watchExecution(page, hits);
    const info = await infoScreen(page);
    const host = await info.show(
      '<p>Lezioni di <b>pianoforte</b>, <i>canto</i> e <em>chitarra</em>,<br>' +
        'con <strong>saggi</strong> a fine anno.</p>' +
        '<ul><li>strumento</li><li>teoria</li></ul><ol><li>iscrizione</li></ol>' +
        '<p><a href="https://belvarno.example/iscrizioni">sito</a> ' +
        '<a href="mailto:segreteria@belvarno.it">scrivi</a> ' +
        '<a href="tel:+390761000412">chiama</a> <a href="javascript:alert(1)">script</a> ' +
        '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">dati</a> ' +
        '<a href="ftp://belvarno.example/x">ftp</a></p>' +
        '<p>Per urgenze chiamate lo 0761 000 413 anche al mattino.</p>',
    );
    for (const [selector, property, value] of [
      ['b', 'font-weight', '700'],
      ['strong', 'font-weight', '700'],
      ['i', 'font-style', 'italic'],
      ['em', 'font-style', 'italic'],
      ['ul > li', 'list-style-type', 'disc'],
      ['ol > li', 'list-style-type', 'decimal'],
    ]) {
      await expect(host.locator(selector).first()).toHaveCSS(property, value);
    }
    await expect(host.locator('p > br')).toHaveCount(1);
    await expect(host.locator('p')).toHaveCount(3);

    const links = host.locator('a');
    expect(await links.evaluateAll((anchors) => anchors.map((a) => [a.textContent, a.getAttribute('href')]))).toEqual([
      ['sito', 'https://belvarno.example/iscrizioni'],
      ['scrivi', 'mailto:segreteria@belvarno.it'],
      ['chiama', 'tel:+390761000412'],
      ['script', null],
      ['dati', null],
      ['ftp', null],
    ]);
    // The number in the last paragraph stays text.
    await expect(host.locator('a[href^="tel:"]')).toHaveCount(1);

    for (const text of ['sito', 'scrivi', 'chiama', 'script', 'dati', 'ftp']) {
      await links.filter({ hasText: text }).click();
    }
    expect(await openedOn(page)).toEqual([
      'https://belvarno.example/iscrizioni',
      'mailto:segreteria@belvarno.it',
      'tel:+390761000412',
    ]);
    expect(new URL(page.url()).pathname).toBe('/info');
    expect(hits).toEqual([]);
  });
});
