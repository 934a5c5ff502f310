import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { topPage } from './support/app';

/** The Ionic elements' methods that the journey calls. */
interface IonMenu {
  open(): Promise<boolean>;
  isOpen(): Promise<boolean>;
}
interface IonContent extends HTMLElement {
  scrollToBottom(duration: number): Promise<void>;
}

/** The Android back button, as the app's device adapter hears it in a browser. */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

const sideMenu = (page: Page) => page.locator('ion-menu');

/** Waits until the side menu has finished opening, as a user would see it before pressing back. */
async function menuIsOpen(page: Page): Promise<void> {
  await expect(sideMenu(page)).toHaveClass(/show-menu/);
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('ion-menu') as unknown as IonMenu).isOpen()))
    .toBe(true);
}
const title = (page: Page) => topPage(page).locator('ion-title');

test.describe('the phone shell', () => {
  test('the back button closes the side menu, then pops the stack, and stays on a root screen', async ({ page }) => {
    await page.goto('/avvisi');
    await expect(title(page)).toHaveText('Avvisi');
    await topPage(page).locator('ion-list > ion-item').first().click();
    await expect(title(page)).toHaveText('Avviso');

    // a swipe from the edge opens the menu over a pushed screen too
    await page.evaluate(() => (document.querySelector('ion-menu') as unknown as IonMenu).open());
    await menuIsOpen(page);

    await pressBack(page);
    await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
    await expect(title(page)).toHaveText('Avviso');

    await pressBack(page);
    await expect(title(page)).toHaveText('Avvisi');
    await expect(page).toHaveURL(/\/avvisi$/);

    // a root screen: on a phone the app goes to the background; a browser tab stays where it is
    await pressBack(page);
    await expect(title(page)).toHaveText('Avvisi');
    await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
  });

  test('the side menu opened on a root screen closes on back, and the screen stays', async ({ page }) => {
    await page.goto('/home');
    await page.locator('page-home ion-menu-button').click();
    await menuIsOpen(page);

    await pressBack(page);
    await expect(sideMenu(page)).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/home$/);
  });

  test.describe('on a phone with a notch and a home indicator', () => {
    const NOTCH = 47;
    const HOME_INDICATOR = 34;

    /** Opens a screen and hands it the insets, as the Android side does once the page has loaded. */
    async function openWithInsets(page: Page, path: string): Promise<void> {
      await page.goto(path);
      await page.evaluate(
        ({ top, bottom }) => {
          const style = document.documentElement.style;
          style.setProperty('--safe-area-inset-top', `${top}px`);
          style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
          style.setProperty('--safe-area-inset-left', '0px');
          style.setProperty('--safe-area-inset-right', '0px');
        },
        { top: NOTCH, bottom: HOME_INDICATOR },
      );
    }

    /** Where an element's box starts and ends, and the padding its shadow root's scroll area keeps. */
    const box = (page: Page, selector: string) =>
      topPage(page)
        .locator(selector)
        .first()
        .evaluate((element) => {
          const { top, bottom } = element.getBoundingClientRect();
          const scroll = element.shadowRoot?.querySelector('.inner-scroll');
          return {
            top,
            bottom,
            paddingTop: parseFloat(getComputedStyle(element).paddingTop),
            scrollPaddingBottom: scroll ? parseFloat(getComputedStyle(scroll).paddingBottom) : 0,
          };
        });

    test('the bars and the screens keep clear of the notch and the home indicator', async ({ page }) => {
      await openWithInsets(page, '/avvisi');
      await expect(topPage(page).locator('ion-list > ion-item').first()).toBeVisible();

      // the red bar runs up under the status bar, its title and buttons below the notch
      const toolbar = await box(page, 'ion-header ion-toolbar');
      expect(toolbar.top).toBe(0);
      expect(toolbar.paddingTop).toBeGreaterThanOrEqual(NOTCH);
      const menuButton = await topPage(page).locator('ion-menu-button').boundingBox();
      expect(menuButton!.y).toBeGreaterThanOrEqual(NOTCH);

      // the list's last row scrolls up clear of the home indicator
      expect((await box(page, 'ion-content')).scrollPaddingBottom).toBeGreaterThanOrEqual(HOME_INDICATOR);
      await topPage(page)
        .locator('ion-content')
        .evaluate((content) => (content as IonContent).scrollToBottom(0));
      const viewport = page.viewportSize()!;
      const lastRow = await topPage(page).locator('ion-list > ion-item').last().boundingBox();
      expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(viewport.height - HOME_INDICATOR);

      // and the side menu: its title under the notch, its last entry above the indicator
      await page.locator('ion-menu-button').first().click();
      await expect(sideMenu(page)).toHaveClass(/show-menu/);
      const menuToolbar = await sideMenu(page)
        .locator('ion-toolbar')
        .evaluate((element) => ({
          padding: parseFloat(getComputedStyle(element).paddingTop),
        }));
      expect(menuToolbar.padding).toBeGreaterThanOrEqual(NOTCH);
      const menuScroll = await sideMenu(page)
        .locator('ion-content')
        .evaluate((element) =>
          parseFloat(getComputedStyle(element.shadowRoot!.querySelector('.inner-scroll')!).paddingBottom),
        );
      expect(menuScroll).toBeGreaterThanOrEqual(HOME_INDICATOR);
    });

    test('the home screen draws its picture under the status bar and its menu button below the notch', async ({
      page,
    }) => {
      await openWithInsets(page, '/home');
      const menuButton = page.locator('page-home ion-menu-button');
      await expect(menuButton).toBeVisible();
      expect((await menuButton.boundingBox())!.y).toBeGreaterThanOrEqual(NOTCH);
      expect((await box(page, 'ion-content')).top).toBe(0);
    });
  });
});
