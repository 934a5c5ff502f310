/*
 * Checks the lists and detail pages of notices and events against the data the server returns. The
 * tests read the same entries over the API and build the expected titles, dates, links and
 * calendar times from them, so few texts are written out here. The data must still hold certain
 * cases, such as a notice with an empty text, an upcoming event with three pictures and an event
 * without a phone. The events hook loads the list and replaces window.open before it opens the
 * page, so map links are recorded instead of followed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/test';
import { DEMO_PASSWORD, DEMO_STUDENT, toast, topPage } from './support/app';
import { apiToken, calendarEvents, downloadedIcs, feedEvents } from './support/calendar-files';

/**
 * A property is either an object with its content under value or a plain string, as the ready-made
 * dates are. The helpers below cast without checking, so each key must be read with the one that
 * fits: a plain string read through text() would give "undefined".
 */
interface Item {
  id: number;
  name: string;
  properties: Record<string, { value: unknown } | string>;
}

const value = (item: Item, key: string) => (item.properties[key] as { value: unknown }).value;
const text = (item: Item, key: string) => String(value(item, key));
const dateText = (item: Item, key: 'data_str' | 'data_str2') => item.properties[key] as string;

async function list(request: APIRequestContext, path: string): Promise<Item[]> {
  const answer = await request.get(path);
  // The status is checked before the body is parsed, so an error answer fails here and not later
  // as odd data.
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Item[];
}

/**
 * The entry is both the text looked for in the menu and the title expected afterwards, so it
 * serves only pages where the two agree.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.goto('/');
  await page.locator('page-home ion-menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(entry);
}

/** The row of an event or notice, found by its first line. */
function row(page: Page, firstLine: string) {
  // The text matches anywhere in a row, even as part of a longer name. A name that also occurs in
  // another row would find two, and a click on two matches is an error.
  return topPage(page).locator('ion-list > ion-item', { hasText: firstLine });
}

/** YYYYMMDDTHHMMSSZ of an ISO date-time. */
function utc(isoDateTime: string): string {
  // The time is first turned into UTC, then the milliseconds are cut, then the dashes and colons:
  // 18:30:00+02:00 ends as T163000Z. The final Z stays, as it marks UTC.
  return new Date(isoDateTime)
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

test.describe('notices', () => {
  test('the list from the side menu opens a notice with its formatted body, and back', async ({ page, request }) => {
    const notices = await list(request, '/api/notices');
    await openFromMenu(page, 'Avvisi');

    const rows = topPage(page).locator('ion-list > ion-item');
    // Given a list of texts, the check wants the same number of rows in the same order, so the
    // page has to keep the server's order.
    await expect(rows.locator('ion-label')).toHaveText(notices.map((notice) => text(notice, 'titolo')));
    await expect(rows.locator('ion-note')).toHaveText(notices.map((notice) => dateText(notice, 'data_str')));

    // Bold text and a link are both needed, so that the detail page has markup to show.
    const formatted = notices.find(
      (notice) => /<strong>/.test(text(notice, 'testo')) && /<a /.test(text(notice, 'testo')),
    );
    // find() gives undefined when nothing fits. The check reports that plainly, and the cast after
    // it is needed because expect does not narrow the type.
    expect(formatted).toBeDefined();
    const notice = formatted as Item;
    await row(page, text(notice, 'titolo')).click();

    const detail = page.locator('page-avviso');
    await expect(detail.locator('ion-title')).toHaveText('Avviso');
    await expect(detail.locator('h2')).toHaveText(text(notice, 'titolo'));
    await expect(detail.locator('h4')).toHaveText(dateText(notice, 'data_str'));
    const body = detail.locator('app-rich-text');
    // A real strong element shows that the markup was rendered and not printed as text. The notice
    // found must also contain a list and exactly one https link, which the search above does not
    // ask for.
    await expect(body.locator('strong').first()).toBeVisible();
    await expect(body.locator('ol li, ul li')).not.toHaveCount(0);
    await expect(body.locator('a[href^="https://"]')).toHaveCount(1);

    await detail.locator('ion-back-button').click();
    await expect(topPage(page).locator('ion-title')).toHaveText('Avvisi');
  });

  test('a notice with an empty text shows heading and date only', async ({ page, request }) => {
    const notice = (await list(request, '/api/notices')).find((entry) => text(entry, 'testo') === '');
    expect(notice).toBeDefined();
    await openFromMenu(page, 'Avvisi');
    await row(page, text(notice as Item, 'titolo')).click();
    const detail = page.locator('page-avviso');
    // The heading is awaited first, so an empty body is not mistaken for a page that has not
    // loaded yet.
    await expect(detail.locator('h2')).toHaveText(text(notice as Item, 'titolo'));
    await expect(detail.locator('app-rich-text')).toHaveText('');
  });
});

test('a notice row looks the same while pressed; an event row gives the pressed highlight', async ({ page }) => {
  // Each pair is a list's address and whether its rows should change while pressed. The names list
  // and row hide the helpers above inside this test.
  for (const [list, highlighted] of [
    ['/avvisi', false],
    ['/eventi', true],
  ] as const) {
    await page.goto(list);
    const row = topPage(page).locator('ion-list > ion-item').first();
    await expect(row).toBeVisible();
    const box = await row.boundingBox();
    if (!box) throw new Error('no row to press');
    // The pointer is already over the row for the first picture, so a hover style appears in both
    // and the press is the only difference.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const released = await row.screenshot({ animations: 'disabled' });
    await page.mouse.down();
    // Ionic marks the row as activated a moment after the press, so the second picture has to wait
    // for that class.
    await expect(row).toHaveClass(/ion-activated/);
    const pressed = await row.screenshot({ animations: 'disabled' });
    await page.mouse.up();
    // The pictures are compared byte by byte. For notices highlighted is false, so they must be
    // equal; for events they must differ.
    expect(pressed.equals(released), list).toBe(!highlighted);
  }
});

test('a notice opened by its address keeps the back arrow, which leads to its list', async ({ page, request }) => {
  const [notice] = await list(request, '/api/notices');
  // Opened directly, the detail has no list behind it in the app's history, so the arrow must know
  // by itself where to lead.
  await page.goto(`/avvisi/${notice.id}`);
  const detail = page.locator('page-avviso');
  await expect(detail.locator('h2')).toHaveText(text(notice, 'titolo'));
  await expect(detail.locator('ion-back-button')).toBeVisible();
  await expect(detail.locator('ion-menu-button')).toHaveCount(0);
  await detail.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/avvisi$/);
  await expect(topPage(page).locator('ion-title')).toHaveText('Avvisi');
  await expect(row(page, text(notice, 'titolo'))).toBeVisible();
});

test.describe('events', () => {
  let events: Item[];
  // The time is taken once, so both filters split the events at the same instant: an event
  // starting exactly then counts as upcoming, and no event lands in both groups.
  const now = Date.now();
  const upcoming = () => events.filter((event) => Date.parse(text(event, 'inizio')) >= now);
  const past = () => events.filter((event) => Date.parse(text(event, 'inizio')) < now);
  // Only upcoming events are searched, and the result is undefined when none has that many
  // pictures.
  const withPictures = (count: number) =>
    upcoming().find((event) => (value(event, 'foto') as unknown[]).length === count);

  test.beforeEach(async ({ page, request }) => {
    events = await list(request, '/api/events');
    // Record the map pages the app opens instead of leaving for them.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedUrls: string[] }).openedUrls = opened;
      // Returning null is what a browser does when it opens no window. The addresses live on the
      // window object, so a full page load starts an empty list.
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    // An init script takes effect from the next page load, so the page must be opened after it is
    // added.
    await openFromMenu(page, 'Eventi');
  });

  test('both sections are there, an upcoming and an archive row open their own event', async ({ page }) => {
    const list = topPage(page);
    await expect(list.locator('ion-item-divider')).toHaveText(['Prossimi eventi', 'Archivio eventi']);
    // Upcoming events keep the server's order and past ones are turned round, so the archive
    // starts with the last of them. reverse() works in place, but on the new array that filter
    // made, so events itself stays as it was.
    const names = upcoming()
      .map((event) => text(event, 'nome'))
      .concat(
        past()
          .reverse()
          .map((event) => text(event, 'nome')),
      );
    await expect(list.locator('ion-list > ion-item .nome')).toHaveText(names);

    // As the archive is reversed on screen, the first past event here is the bottom row of the
    // page.
    for (const event of [upcoming()[0], past()[0]]) {
      await row(page, text(event, 'nome')).click();
      const detail = page.locator('page-evento');
      await expect(detail.locator('ion-title')).toHaveText(dateText(event, 'data_str2'));
      await expect(detail.locator('h2')).toHaveText(text(event, 'nome'));
      await expect(detail.locator('.calendar-line')).toHaveText(
        ' ' + dateText(event, 'data_str2') + ' alle ' + text(event, 'orario'),
      );
      await detail.locator('ion-back-button').click();
      await expect(topPage(page).locator('ion-title')).toHaveText('Eventi');
    }
  });

  test('an event with three pictures shows three slides with three dots, moved by swiping', async ({ page }) => {
    const event = withPictures(3) as Item;
    await row(page, text(event, 'nome')).click();
    const detail = page.locator('page-evento');
    const slides = detail.locator('.swiper-slide img');
    await expect(slides).toHaveCount(3);
    const paths = (value(event, 'foto') as { path: string }[]).map((picture) => picture.path);
    // The slides must follow the order of the pictures in the data.
    for (const [index, path] of paths.entries()) await expect(slides.nth(index)).toHaveAttribute('src', path);
    const dots = detail.locator('.swiper-pagination-bullet');
    await expect(dots).toHaveCount(3);
    await expect(dots.nth(0)).toHaveClass(/swiper-pagination-bullet-active/);

    const slider = detail.locator('.swiper');
    // Mouse positions count from the viewport, so the slider has to be in view before its box is
    // measured.
    await slider.scrollIntoViewIfNeeded();
    const box = await slider.boundingBox();
    expect(box).not.toBeNull();
    const { x, y, width, height } = box as { x: number; y: number; width: number; height: number };
    // The drag runs from 80% to 20% of the width: on a slider 400 px wide, from 320 to 80, which
    // is 240 px and more than half a slide. The eight steps send moves in between, as a real swipe
    // would.
    await page.mouse.move(x + width * 0.8, y + height / 2);
    await page.mouse.down();
    await page.mouse.move(x + width * 0.2, y + height / 2, { steps: 8 });
    await page.mouse.up();
    // The dot and the slide are both checked, since the two are marked separately.
    await expect(dots.nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
    await expect(detail.locator('.swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);
  });

  test('an event with no pictures has no photo block and no slides', async ({ page }) => {
    const event = past().find((entry) => (value(entry, 'foto') as unknown[]).length === 0) as Item;
    await row(page, text(event, 'nome')).click();
    const detail = page.locator('page-evento');
    await expect(detail.locator('h2')).toHaveText(text(event, 'nome'));
    // The slider element stays in the page without slides. It is checked as attached, not visible,
    // because an empty one may have no size.
    await expect(detail.locator('.swiper')).toBeAttached();
    await expect(detail.locator('.swiper-slide')).toHaveCount(0);
    await expect(detail.locator('.photo-block')).toHaveCount(0);
  });

  test('the phone line dials the number as written; an event without a phone has none', async ({ page }) => {
    const withPhone = withPictures(3) as Item;
    await row(page, text(withPhone, 'nome')).click();
    let detail = page.locator('page-evento');
    // The link must hold the number exactly as the data writes it, with no spaces or signs taken
    // out.
    await expect(detail.locator('a.phone-line')).toHaveAttribute('href', 'tel:' + text(withPhone, 'telefono'));
    await detail.locator('ion-back-button').click();

    const noPhone = events.find((event) => text(event, 'telefono') === '') as Item;
    await row(page, text(noPhone, 'nome')).click();
    detail = page.locator('page-evento');
    // Heading, date and address are awaited first, so the missing phone link means there is none
    // and not that the page is still loading.
    await expect(detail.locator('h2')).toHaveText(text(noPhone, 'nome'));
    await expect(detail.locator('.calendar-line')).toBeVisible();
    await expect(detail.locator('.map-line')).toHaveText(' ' + text(noPhone, 'indirizzo'));
    await expect(detail.locator('a[href^="tel:"]')).toHaveCount(0);
  });

  test('the map line opens a map at the event coordinates', async ({ page }) => {
    const event = upcoming()[0];
    const { lat, lng } = value(event, 'geolocalizzazione') as { lat: number; lng: number };
    await row(page, text(event, 'nome')).click();
    await page.locator('page-evento .map-line').click();
    const opened = () => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
    // The click is recorded in the page, so the test polls for it. A length of one also shows that
    // a single click opens a single map.
    await expect.poll(opened).toHaveLength(1);
    expect((await opened())[0]).toContain(`mlat=${lat}&mlon=${lng}`);
  });

  test('the calendar line downloads an .ics starting at the event start, the same entry each time', async ({
    page,
    request,
  }) => {
    const event = upcoming()[0];
    await row(page, text(event, 'nome')).click();
    const line = page.locator('page-evento .calendar-line');
    const { name, ics } = await downloadedIcs(page, line);
    expect(name).toBe('evento.ics');
    await expect(toast(page)).toContainText('Evento scaricato: aprilo per aggiungerlo al calendario.');
    // The line breaks on both sides make the whole line match. Calendar files end their lines with
    // a carriage return and a line feed, and the times are compared in UTC.
    expect(ics).toContain('\r\nDTSTART:' + utc(text(event, 'inizio')) + '\r\n');
    expect(ics).toContain('\r\nDTEND:' + utc(text(event, 'fine')) + '\r\n');

    // a second add, and the calendar feed, give the calendar the same UID, so it keeps one entry
    const again = (await downloadedIcs(page, line)).ics;
    const uids = [ics, again].map((file) => calendarEvents(file)[0]?.uid);
    const feed = await feedEvents(request, await apiToken(request, DEMO_STUDENT, DEMO_PASSWORD));
    const inFeed = feed.find((entry) => entry.summary === text(event, 'nome'))?.uid;
    // The UID is built from the event's id, so it does not change from one download to the next.
    expect(uids).toEqual([`evento-${event.id}@belvarno`, `evento-${event.id}@belvarno`]);
    // The feed is compared only after the UIDs proved to be real values, so an event absent from
    // the feed, which gives undefined, cannot pass.
    expect(inFeed).toBe(uids[0]);
  });
});
