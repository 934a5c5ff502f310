/*
 * Takes one student through accepting the terms, reloading, and refreshing with the server
 * stopped. The order matters: the reload can only prove the acceptance was recorded while the
 * server still runs, and the refresh can only fail once it has stopped.
 */
import { expect, test } from './support/test';
import { DEMO_PASSWORD, pullDown, signIn, toast, topPage } from './support/app';
import { SchoolServer, sparePort } from './support/school-server';

// Accepting the terms changes the demo for good, so it happens on a server of the journey's own, which
// the journey then stops to see a refresh fail.
test.describe('the student area on a server that goes away', () => {
  test.describe.configure({ mode: 'serial' });
  const server = new SchoolServer(sparePort(3));
  test.use({ baseURL: server.url });
  test.beforeAll(() => server.start());
  test.afterAll(() => server.dispose());

  test('"Accetto" records the terms for good; a refresh with the server gone still ends and keeps the data', async ({
    page,
  }) => {
    await signIn(page, 'aurora.ricci@belvarno.it', DEMO_PASSWORD, true);
    await expect(page).toHaveURL(/\/profilo$/);
    const screen = topPage(page);
    await expect(screen.locator('app-terms')).toBeVisible();
    // Without exact, names match as substrings regardless of case, and 'Non accetto' would match
    // as well.
    await screen.getByRole('button', { name: 'Accetto', exact: true }).click();
    await expect(screen.locator('app-terms')).toHaveCount(0);
    await expect(screen.locator('.data-block p').first()).toHaveText('Nome: Aurora Ricci');

    await page.reload();
    await expect(topPage(page).locator('.data-block p').first()).toHaveText('Nome: Aurora Ricci');
    // Checked after the data line has appeared; on a page still loading, a count of zero would
    // prove nothing.
    await expect(topPage(page).locator('app-terms')).toHaveCount(0);

    await server.stop();
    await pullDown(page);
    await expect(toast(page)).toContainText('Impossibile contattare il server');
    await expect(topPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // An array demands exactly these lines in this order, so a refresh that cleared or doubled the
    // data would fail here.
    await expect(topPage(page).locator('.data-block p')).toHaveText([
      'Nome: Aurora Ricci',
      'E-mail: aurora.ricci@belvarno.it',
      'Dipartimenti: Tastiere',
      'Percorso: Corso preaccademico, primo livello',
      "Corsi complementari: Musica d'insieme",
    ]);
  });
});
