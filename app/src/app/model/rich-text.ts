// Server markup is rendered only after DOMPurify has removed everything that could run.
// Angular's own sanitizer is not enough here: it lets data:text/html, vbscript:, intent: and
// capacitor: links through, and in the phone app a script could reach native plugins.
import DOMPurify from 'dompurify';

/**
 * The sanitiser's first pass over every attribute value: a value with a scheme keeps it only for
 * web, mail and phone addresses; values without one (a colspan, a list's start) stay.
 */
const SAFE_VALUE = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/**
 * A link's address as it may leave the app: an absolute web address with its host, written out
 * in full ("http:avvisi" would resolve against the app's own address), or a mail or phone link.
 */
function outsideAddress(href: string): string | null {
  const address = href.trim();
  if (/^(?:mailto|tel):/i.test(address)) return address;
  if (!/^https?:\/\/[^/\\?#\s]/i.test(address)) return null;
  try {
    return new URL(address).href;
  } catch {
    return null;
  }
}

const purifier = DOMPurify(window);

purifier.setConfig({
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP: SAFE_VALUE,
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog', 'template'],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'target', 'ping'],
  ALLOW_DATA_ATTR: false,
});

// Links leave the app: they open in the device's browser, dialer or mail program.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    const href = node.getAttribute('href');
    const address = href === null ? null : outsideAddress(href);
    if (address === null) node.removeAttribute('href');
    else node.setAttribute('href', address);
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

export function sanitizeRichText(markup: unknown): string {
  return typeof markup === 'string' && markup !== '' ? purifier.sanitize(markup) : '';
}

/** The address a click inside rich text should open outside the app, if it hit a link. */
export function linkAddressOf(target: EventTarget | null): string | null {
  const anchor = target instanceof Element ? target.closest('a[href]') : null;
  const href = anchor?.getAttribute('href');
  return href ? outsideAddress(href) : null;
}
