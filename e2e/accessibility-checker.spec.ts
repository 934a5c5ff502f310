import { checkEveryScreen } from './support/accessibility';
import { expect, test } from './support/test';

// The checker that every journey relies on, tried on screens spoilt on purpose, in a page of its
// own so that the journey's own check stays clean.
const FAULTS = [
  {
    fault: 'an arrow icon without a name that arrives with a list',
    screen: '/avvisi',
    ready: 'page-avvisi ion-list ion-item',
    spoil: () => document.querySelector('page-avvisi ion-list ion-icon')?.removeAttribute('aria-hidden'),
    rule: 'role-img-alt',
  },
  {
    fault: 'a link too dark for its ground',
    screen: '/info',
    ready: 'page-info app-rich-text a',
    spoil: () => {
      const link = document.querySelector<HTMLElement>('page-info app-rich-text a');
      const dark = matchMedia('(prefers-color-scheme: dark)').matches;
      if (link) link.style.color = dark ? '#333333' : '#cccccc';
    },
    rule: 'color-contrast',
  },
];

test.describe('the accessibility checker', () => {
  for (const { fault, screen, ready, spoil, rule } of FAULTS) {
    test(`reports ${fault}, with the screen and the element`, async ({ context }) => {
      const page = await context.newPage();
      const checker = await checkEveryScreen(page, { exclude: [] });
      await page.goto(screen);
      await page.locator(ready).first().waitFor();
      await page.evaluate(spoil);
      const findings = await checker.settle();
      // the spoilt element may be reported again once the list it stands in is drawn anew
      expect([...new Set(findings.map((finding) => finding.rule))]).toEqual([rule]);
      expect(findings[0].screen).toContain(screen);
      expect(findings[0].elements).not.toEqual([]);
      await page.close();
    });
  }
});
