/*
 * Browser tests that walk from the side menu to the teacher, partner, event, school information
 * and home screens and compare what is drawn with what the API serves. Most expected texts and
 * picture paths are fetched through `items` during the test, so they follow the data on the
 * server. A typical test picks an item with the properties it needs, opens the list with
 * `openFromMenu`, clicks the row carrying the item's name and checks the detail. Recorders and
 * blocked routes are set up before the first navigation.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { recordExternalOpens, topPage } from './support/app';

interface Item {
  id: number;
  name: string;
  properties: Record<string, { value: unknown }>;
}

/**
 * A missing property and a null value both become '', which is how the tests below recognise a
 * field that is not filled in.
 */
const text = (item: Item, key: string) => String(item.properties[key]?.value ?? '');
/**
 * A missing property counts as no pictures. The cast is not checked at run time, and `[0].path`
 * may be read only after the length is known to be above zero.
 */
const pictures = (item: Item, key: string) => (item.properties[key]?.value ?? []) as { path: string }[];

/** Whether the image has arrived and could be drawn. */
const loaded = (image: Locator) => () =>
  image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** The WCAG contrast ratio of two sRGB colours given as 0..255 channels. */
function contrast(first: number[], second: number[]): number {
  // Undoes the sRGB curve per channel before weighting. White gives 1 and black 0, so their
  // contrast is (1 + 0.05) / (0 + 0.05) = 21.
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((channel) => {
      const value = channel / 255;
      return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter one first, so the order of the arguments does not matter and the ratio
  // is at least 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * An answer outside the 2xx range fails the test here, before its body could be mistaken for a
 * list.
 */
async function items(request: APIRequestContext, path: string): Promise<Item[]> {
  const answer = await request.get(path);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Item[];
}

/**
 * Starts with a full page load of /home, so it can be called again from wherever the test stands,
 * as the offline loop does. `hasText` matches part of the text, and the click fails if more than
 * one menu entry contains it.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.goto('/home');
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
}

test.describe('teachers', () => {
  test('from the side menu to a profile and back', async ({ page, request }) => {
    const teachers = await items(request, '/api/teachers');
    await openFromMenu(page, 'Docenti');
    const list = page.locator('page-docenti');
    await expect(list.locator('ion-title')).toHaveText('Docenti');
    // An array makes `toHaveText` compare the number and order of the elements too: a missing,
    // extra or swapped row fails.
    await expect(list.locator('ion-item h2')).toHaveText(teachers.map((teacher) => text(teacher, 'nome')));
    await expect(list.locator('ion-item p')).toHaveText(teachers.map((teacher) => text(teacher, 'corso')));

    // Index 1 names the same teacher in the answer and on the screen because the order was checked
    // above. The data needs at least two teachers.
    const chosen = teachers[1];
    await list.locator('ion-item').nth(1).click();
    const detail = page.locator('page-docente');
    await expect(detail.locator('ion-title')).toHaveText('Scheda');
    await expect(detail.locator('h1')).toHaveText(text(chosen, 'nome'));
    const course = detail.locator('h2.course');
    await expect(course).toHaveText(text(chosen, 'corso'));
    // `toHaveText` reads the text in the markup, which CSS leaves as it is, so the capitals need a
    // check of their own.
    await expect(course).toHaveCSS('text-transform', 'uppercase');
    await expect(detail.locator('app-rich-text p').first()).toBeVisible();

    await detail.locator('ion-back-button').click();
    // Ionic keeps earlier pages in the DOM under the current one. Asking for the list's title
    // directly could succeed while the profile is still in front.
    await expect(topPage(page).locator('ion-title')).toHaveText('Docenti');
  });

  test('a profile with two pictures shows the first in its row and in a round frame', async ({ page, request }) => {
    const teachers = await items(request, '/api/teachers');
    const withTwo = teachers.find((teacher) => pictures(teacher, 'foto').length === 2);
    // Stops here when the data has no such teacher; the `as Item` casts below rely on it.
    expect(withTwo).toBeDefined();
    const first = pictures(withTwo as Item, 'foto')[0].path;

    await openFromMenu(page, 'Docenti');
    const row = page.locator('page-docenti ion-item', { hasText: text(withTwo as Item, 'nome') });
    const avatar = row.locator('ion-avatar img');
    await expect(avatar).toHaveAttribute('src', first);
    // The attribute is right as soon as it is set, even if the file cannot be fetched, so the
    // drawn picture is awaited separately. A failed image is `complete` but has a natural width of
    // 0.
    await expect.poll(loaded(avatar)).toBe(true);

    await row.click();
    const photo = page.locator('page-docente .photo');
    await expect(photo.locator('img')).toHaveAttribute('src', first);
    await expect(photo).toHaveCSS('border-radius', '50%');
    // Null when the element is not visible. The zeros used as fallback then fail the size check
    // instead of throwing.
    const box = await photo.boundingBox();
    // Rounded: while the page slides in, its transform leaves fractions of a pixel.
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([150, 150]);
    const viewport = page.viewportSize();
    // 75 is half the 150 px frame. In a viewport 390 px wide, a frame at x = 120 has its centre at
    // 195, exactly half.
    expect(Math.abs((box?.x ?? 0) + 75 - (viewport?.width ?? 0) / 2)).toBeLessThan(2);
  });

  test('a profile without pictures keeps its row and shows no photo block', async ({ page, request }) => {
    const teachers = await items(request, '/api/teachers');
    const without = teachers.find((teacher) => pictures(teacher, 'foto').length === 0);
    expect(without).toBeDefined();

    await openFromMenu(page, 'Docenti');
    const row = page.locator('page-docenti ion-item', { hasText: text(without as Item, 'nome') });
    await expect(row.locator('p')).toHaveText(text(without as Item, 'corso'));
    await expect(row.locator('ion-avatar .no-picture')).toBeVisible();
    // An absence is checked only after the row's text and placeholder have appeared; a count of 0
    // would also be met by a list not drawn yet.
    await expect(row.locator('ion-avatar img')).toHaveCount(0);

    await row.click();
    const detail = page.locator('page-docente .profile');
    await expect(detail.locator('h1')).toHaveText(text(without as Item, 'nome'));
    await expect(detail.locator('.photo')).toHaveCount(0);
  });
});

test.describe('partner agreements', () => {
  test('from the side menu to a partner: picture, name, map line, phone and description', async ({ page, request }) => {
    const partners = await items(request, '/api/partners');
    // Both properties have to be on the same partner, since one detail page is checked for the
    // picture and the phone line.
    const chosen = partners.find(
      (partner) => pictures(partner, 'immagine').length > 0 && text(partner, 'telefono') !== '',
    );
    expect(chosen).toBeDefined();
    const partner = chosen as Item;

    await openFromMenu(page, 'Convenzioni');
    const list = page.locator('page-convenzioni');
    await expect(list.locator('ion-title')).toHaveText('Convenzioni');
    await expect(list.locator('ion-item h2')).toHaveText(partners.map((item) => text(item, 'nome')));
    await expect(list.locator('ion-item p')).toHaveText(partners.map((item) => text(item, 'indirizzo')));

    await list.locator('ion-item', { hasText: text(partner, 'nome') }).click();
    const detail = page.locator('page-convenzione');
    await expect(detail.locator('ion-title')).toHaveText('Scheda');
    const picture = detail.locator('.picture img');
    await expect(picture).toHaveAttribute('src', pictures(partner, 'immagine')[0].path);
    await expect.poll(loaded(picture)).toBe(true);
    // A picture without a box counts as infinitely wide, and an unknown viewport as 0 wide, so
    // neither can pass by accident.
    expect((await picture.boundingBox())?.width ?? Infinity).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    await expect(detail.locator('h1')).toHaveText(text(partner, 'nome'));
    await expect(detail.locator('.map-line')).toHaveText(' ' + text(partner, 'indirizzo'));
    await expect(detail.locator('.map-line ion-icon.icon-pin')).toBeVisible();
    const phone = detail.locator('a.phone-line');
    await expect(phone).toHaveText(' ' + text(partner, 'telefono'));
    // The link carries the number exactly as the API serves it, with no reformatting.
    await expect(phone).toHaveAttribute('href', 'tel:' + text(partner, 'telefono'));
    await expect(detail.locator('app-rich-text p')).toHaveCount(1);
  });

  test('a partner without picture and phone shows neither, and starts with its name', async ({ page, request }) => {
    const partners = await items(request, '/api/partners');
    const bare = partners.find(
      (partner) => pictures(partner, 'immagine').length === 0 && text(partner, 'telefono') === '',
    );
    expect(bare).toBeDefined();

    await openFromMenu(page, 'Convenzioni');
    await page.locator('page-convenzioni ion-item', { hasText: text(bare as Item, 'nome') }).click();
    const detail = page.locator('page-convenzione .partner');
    await expect(detail.locator('h1')).toHaveText(text(bare as Item, 'nome'));
    await expect(detail.locator('.map-line')).toBeVisible();
    await expect(detail.locator('.picture')).toHaveCount(0);
    await expect(detail.locator('a.phone-line')).toHaveCount(0);
    // Read once, without the retries of `expect(locator)`, so it comes after the checks that wait
    // for the page. `tagName` is upper case for HTML elements.
    expect(await detail.evaluate((element) => element.firstElementChild?.tagName)).toBe('H1');
  });

  test("the map line opens a map of the partner's place", async ({ page, request }) => {
    const opened = await recordExternalOpens(page);
    // The first partner served is also the first row clicked below, because the list keeps the
    // order of the answer.
    const partner = (await items(request, '/api/partners'))[0];
    const place = partner.properties['geolocalizzazione'].value as { lat: number; lng: number };

    await openFromMenu(page, 'Convenzioni');
    await page.locator('page-convenzioni ion-item').first().click();
    await page.locator('page-convenzione .map-line').click();
    // `opened` returns the addresses recorded so far. It is polled because the click may return
    // before the address is recorded.
    await expect.poll(opened).toHaveLength(1);
    const map = new URL((await opened())[0]);
    expect(map.hostname).toBe('www.openstreetmap.org');
    // `get` gives null for a missing parameter, which never equals a string. The coordinates are
    // compared as JavaScript prints them: 45.50 in the address would not match '45.5'.
    const shown = [map.searchParams.get('mlat'), map.searchParams.get('mlon')];
    expect(shown).toEqual([String(place.lat), String(place.lng)]);
  });
});

test('offline, the pictures of a row and of a detail keep their place with a neutral placeholder', async ({
  page,
  request,
}) => {
  // Only picture requests fail. The API still answers, so the lists and details fill in and show
  // what happens to their images alone.
  await page.route('**/admin/files/images/**', (route) => route.abort('internetdisconnected'));
  const placeholder = /^data:image\/svg\+xml,/;
  await openFromMenu(page, 'Docenti');
  const avatar = page.locator('page-docenti ion-avatar img').first();
  await expect(avatar).toHaveAttribute('src', placeholder);
  await expect.poll(async () => (await avatar.boundingBox())?.width ?? 0).toBeGreaterThan(20);
  // Each row gives the menu entry, the API path, the picture property, the list page and the image
  // of the detail. `as const` keeps these as literal tuples.
  for (const [entry, path, key, list, picture] of [
    ['Docenti', '/api/teachers', 'foto', 'page-docenti', 'page-docente .photo img'],
    ['Convenzioni', '/api/partners', 'immagine', 'page-convenzioni', 'page-convenzione .picture img'],
    ['Eventi', '/api/events', 'foto', 'page-eventi', 'page-evento .photo-block img'],
  ] as const) {
    // Each of the three lists needs at least one item with a picture; without a picture there
    // would be no request to fail.
    const item = (await items(request, path)).find((candidate) => pictures(candidate, key).length > 0) as Item;
    await openFromMenu(page, entry);
    const row = page.locator(`${list} ion-list > ion-item`, { hasText: text(item, 'nome') });
    await row.click();
    const image = page.locator(picture);
    await expect(image).toHaveAttribute('src', placeholder);
    // The placeholder is a data: address, so it loads although the picture requests are aborted.
    await expect.poll(loaded(image)).toBe(true);
    expect((await image.boundingBox())?.width ?? 0).toBeGreaterThan(100);
  }
});

test.describe('home and school information', () => {
  test('the information screen shows the school and leads to the map, the dialer and the mail program', async ({
    page,
    request,
  }) => {
    const opened = await recordExternalOpens(page);
    // The school is one flat object, unlike the items with their `properties`, so it is read
    // without `items`.
    const school = (await (await request.get('/api/school')).json()) as Record<string, string> & {
      geo: { lat: number; lng: number };
    };
    await openFromMenu(page, 'Informazioni');
    const info = page.locator('page-info');
    await expect(info.locator('ion-title')).toHaveText('Informazioni');
    await expect(info.locator('.rows h2')).toHaveText('Accademia Belvarno');
    const description = info.locator('app-rich-text');
    // Computed styles are compared because the tags can be present while a style reset takes away
    // their bold type or list markers.
    await expect(description.locator('strong').first()).toHaveCSS('font-weight', '700');
    await expect(description.locator('li').first()).toHaveCSS('display', 'list-item');
    await expect(description.locator('a[href^="https:"]')).toHaveCount(1);

    const phone = info.locator('ion-button.phone');
    const mail = info.locator('ion-button.mail');
    await expect(phone).toHaveText(school['telefono']);
    await expect(mail).toHaveText(school['email']);
    const width = page.viewportSize()?.width ?? 0;
    for (const button of [phone, mail]) {
      // In a viewport 390 px wide, each button must be wider than 331.5 px.
      expect((await button.boundingBox())?.width ?? 0).toBeGreaterThan(width * 0.85);
    }

    // The order of these three clicks is the order in which the addresses are taken apart below.
    await info.locator('.map-link', { hasText: school['indirizzo'] }).click();
    await phone.click();
    await mail.click();
    await expect.poll(opened).toHaveLength(3);
    const [map, call, message] = await opened();
    expect(new URL(map).searchParams.get('mlat')).toBe(String(school.geo.lat));
    expect([call, message]).toEqual(['tel:' + school['telefono'], 'mailto:' + school['email']]);
  });

  test('"Informazioni" on the login screen pushes the information screen with a back arrow', async ({ page }) => {
    await page.goto('/login');
    await page.locator('page-login ion-button', { hasText: 'Informazioni' }).click();
    const info = topPage(page);
    await expect(info.locator('ion-title')).toHaveText('Informazioni');
    await expect(info.locator('.rows h2')).toHaveText('Accademia Belvarno');
    await expect(info.locator('ion-back-button')).toBeVisible();
    // `toBeHidden` accepts a button that is in the DOM but not shown, as well as one that is not
    // there.
    await expect(info.locator('ion-menu-button')).toBeHidden();

    await info.locator('ion-back-button').click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Login');
  });

  test('the home bar is see-through, with a red menu button and no title or shadow, over the logo', async ({
    page,
  }) => {
    await page.goto('/home');
    const home = page.locator('page-home');
    const menu = home.locator('ion-menu-button');
    // Awaited first, so that the missing title below is that of a drawn page.
    await expect(menu).toBeVisible();
    await expect(home.locator('ion-title')).toHaveCount(0);
    await expect(home.locator('ion-header')).toHaveText('');
    await expect(home.locator('ion-header')).toHaveCSS('box-shadow', 'none');
    await expect(menu).toHaveCSS('color', 'rgb(179, 18, 31)');
    // The red icon stands on the button's own light ground, whatever the picture shows through it.
    const ground = await menu.evaluate((button) => {
      // The background is painted by an element inside the button's shadow root, which styles read
      // from the host would not show. If it is missing, '' leads to NaN channels and the contrast
      // check fails.
      const native = button.shadowRoot?.querySelector('.button-native');
      return native ? getComputedStyle(native).backgroundColor : '';
    });
    // `rgb(...)` yields three numbers and alpha falls back to 1; `rgba(...)` yields the fourth.
    const [red, green, blue, alpha = 1] = (ground.match(/[\d.]+/g) ?? []).map(Number);
    // Black and white are the extremes of what can lie behind. A white ground with alpha 0.8
    // becomes 204 over black and 255 over white.
    for (const behind of [0, 255]) {
      const over = [red, green, blue].map((channel) => channel * alpha + behind * (1 - alpha));
      expect(contrast(over, [179, 18, 31]), `over ${behind}`).toBeGreaterThanOrEqual(3);
    }
    const bar = home.locator('ion-toolbar');
    expect(await bar.evaluate((toolbar) => getComputedStyle(toolbar).getPropertyValue('--background').trim())).toBe(
      'transparent',
    );

    const logo = home.locator('.logo-block img');
    // Until the file has arrived the box need not have its final size, so the measurements wait
    // for it.
    await expect.poll(loaded(logo)).toBe(true);
    const box = await logo.boundingBox();
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    // At most 80 % of the viewport, with 1 px of tolerance: 313 px when it is 390 px wide.
    expect(box?.width ?? Infinity).toBeLessThanOrEqual(viewport.width * 0.8 + 1);
    // Compares centres: x = 39 with a width of 312 gives 195, half of 390. The next line does the
    // same vertically.
    expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs((box?.y ?? 0) + (box?.height ?? 0) / 2 - viewport.height / 2)).toBeLessThan(2);
  });
});
