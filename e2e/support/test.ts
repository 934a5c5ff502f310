import { expect, test as base } from '@playwright/test';
import { checkEveryScreen, describeFindings, type CheckSettings } from './accessibility';

/**
 * The journeys' `test`: its page is checked with axe on every screen it reaches, and the journey
 * fails on any serious or critical finding.
 */
export const test = base.extend<{ accessibility: CheckSettings }>({
  accessibility: [{ exclude: [] }, { option: true }],
  page: async ({ page, accessibility }, use) => {
    const checker = await checkEveryScreen(page, accessibility);
    await use(page);
    const findings = await checker.settle();
    expect(findings, `Accessibility findings:\n${describeFindings(findings)}`).toEqual([]);
  },
});

export { expect };
