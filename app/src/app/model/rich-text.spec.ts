/*
 * Passes markup through the sanitizer, lets the DOM parse the result, and inspects the elements
 * that come out. The cases fix which link and picture addresses survive, which elements and
 * attributes are removed, and that surrounding content stays. The final tests cover values that
 * are not text and finding the link around a tapped element.
 */
import { linkAddressOf, sanitizeRichText } from './rich-text';

/**
 * Parsing the sanitized text again lets the tests ask about real elements and attributes instead
 * of comparing strings.
 */
function render(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = sanitizeRichText(markup);
  return host;
}

describe('rich text', () => {
  it('keeps ordinary formatting', () => {
    const host = render('<p>Ciao <b>a tutti</b></p><ul><li>uno</li></ul><a href="https://scuola.example">sito</a>');
    expect(host.querySelector('p b')?.textContent).toBe('a tutti');
    expect(host.querySelectorAll('li')).toHaveLength(1);
    // The address comes back in its parsed form, hence the slash after the bare host.
    expect(host.querySelector('a')?.getAttribute('href')).toBe('https://scuola.example/');
    // The markup has no `rel`: the sanitizer adds it.
    expect(host.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('drops scripts and handlers but keeps the other content', () => {
    const host = render('<p onclick="alert(1)">testo</p><script>alert(2)</script><img src="x" onerror="alert(3)">');
    // An exact match, so the script's own text must be gone along with its element.
    expect(host.textContent).toBe('testo');
    expect(host.querySelector('script')).toBeNull();
    expect(host.innerHTML).not.toMatch(/onclick|onerror|alert/);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'capacitor://localhost/_capacitor_file_/x',
    '/relative/path',
    // resolved against the app's own address, these would open the app itself
    'http:avvisi',
    'https:scuola.example/x',
    'https:\\\\evil.example/x',
    'http:///avvisi',
    '//evil.example/x',
    'avvisi/3',
  ])('removes the link address %s', (href) => {
    const host = render(`<a href="${href}">link</a>`);
    // Only the address goes: the link element must still be there, since a missing one would give
    // undefined instead of false.
    expect(host.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(host.textContent).toBe('link');
  });

  // In the last row the leading space is trimmed, scheme and host are put in lower case, and the
  // space inside the path becomes %20.
  it.each([
    ['mailto:segreteria@belvarno.it', 'mailto:segreteria@belvarno.it'],
    ['tel:+390612345678', 'tel:+390612345678'],
    ['http://scuola.example/a', 'http://scuola.example/a'],
    [' HTTPS://Scuola.Example/a b', 'https://scuola.example/a%20b'],
  ])('keeps the link address %s, written out in full', (href, kept) => {
    expect(render(`<a href="${href}">x</a>`).querySelector('a')?.getAttribute('href')).toBe(kept);
  });

  // Each after some text: markup that starts with <style> or <template> would land in the head and vanish anyway.
  it.each([
    ['form', '<form action="https://a.example/iscriviti"><p>campi</p></form>'],
    ['input', '<input name="email" value="segreteria@belvarno.it">'],
    ['button', '<button type="submit">Invia</button>'],
    ['select', '<select name="corso"><option>Violino</option></select>'],
    ['dialog', '<dialog open>Inserisci la password</dialog>'],
    ['template', '<template><p>nascosto</p></template>'],
    ['style', '<style>body { display: none }</style>'],
  ])('removes every %s element', (tag, markup) => {
    const host = render('<p>prima</p>' + markup);
    expect(host.querySelector(tag)).toBeNull();
    // The first paragraph is the one before the removed element, so this shows that its neighbour
    // is left in place.
    expect(host.querySelector('p')?.textContent).toBe('prima');
  });

  it.each([
    ['img', 'srcset', '<img src="https://a.example/1.png" srcset="https://traccia.example/2.png 2x">'],
    ['a', 'target', '<a href="https://a.example" target="_blank">sito</a>'],
    ['a', 'ping', '<a href="https://a.example" ping="https://traccia.example/clic">sito</a>'],
  ])('keeps the %s but removes its %s attribute', (tag, attribute, markup) => {
    const element = render(markup).querySelector(tag);
    // The element's main address must survive; otherwise a sanitizer that stripped every attribute
    // would pass as well.
    expect(element?.hasAttribute(tag === 'img' ? 'src' : 'href')).toBe(true);
    expect(element?.hasAttribute(attribute)).toBe(false);
  });

  it('keeps the harmless attributes of tables and lists', () => {
    // The cell comes inside a whole table because the HTML parser drops a `td` tag that has no
    // table around it.
    const host = render(
      '<table><tr><td colspan="2" dir="rtl">a</td></tr></table><ol start="3" reversed><li>c</li></ol>',
    );
    expect(host.querySelector('td')?.getAttribute('colspan')).toBe('2');
    expect(host.querySelector('td')?.getAttribute('dir')).toBe('rtl');
    expect(host.querySelector('ol')?.getAttribute('start')).toBe('3');
  });

  it.each(['javascript:alert(1)', 'vbscript:x', 'blob:https://x/1', 'capacitor://localhost/x'])(
    'drops a picture at %s',
    (src) => {
      // The picture element itself stays and only loses its `src`; without the element the result
      // would be undefined and the test would fail.
      expect(render(`<img src="${src}" alt="x">`).querySelector('img')?.hasAttribute('src')).toBe(false);
    },
  );

  it('renders nothing for a missing or non-text value', () => {
    // `map` also passes the index and the array, so a second parameter added to `sanitizeRichText`
    // would receive the index here.
    expect([null, undefined, 42, {}, ''].map(sanitizeRichText)).toEqual(['', '', '', '', '']);
  });

  it('finds the address of a tapped link, also from inside it', () => {
    const host = render('<a href="https://a.example"><b>dentro</b></a><span>fuori</span>');
    // The `b` element has no address of its own; it is found on the link around it. The span has
    // no such link, which gives null.
    expect(linkAddressOf(host.querySelector('b'))).toBe('https://a.example/');
    expect(linkAddressOf(host.querySelector('span'))).toBeNull();
  });
});
