import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import type { AxeResults, RunOptions } from 'axe-core';

/** One serious or critical axe finding, with the screen it was seen on. */
export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  /** Each element's selector, with what is wrong there. */
  elements: string[];
}

export interface CheckSettings {
  /** Parts of the screens left out of the check (CSS selectors), for journeys that put junk there on purpose. */
  exclude: string[];
}

const AXE_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] },
  rules: {
    // The product fixes the page at a scale of 1 with user-scalable=no; text still grows with the
    // system's text size, which the large-text journey checks.
    'meta-viewport': { enabled: false },
  },
  resultTypes: ['violations'],
};

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Watcher {
  settle(): Promise<void>;
}

const REPORT = '__accessibilityFinding';

/**
 * Runs in the page: whenever the app's page has settled after a change (a new screen, the menu,
 * a list that arrived, a message), axe checks the whole page. A change while axe runs discards
 * that run: the page is checked again once it is still.
 */
function watchScreens({ options, exclude, report }: { options: RunOptions; exclude: string[]; report: string }): void {
  const page = window as unknown as {
    axe: { run(context: unknown, options: RunOptions): Promise<AxeResults> };
  } & Record<string, (finding: Finding) => Promise<void>>;
  const seen = new Set<string>();
  let changes = 0;
  let checked = -1;
  let running: Promise<void> | null = null;
  let hurry = false;

  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
  // Ionic draws its ripples and fades inside components' shadow roots, which the document's own
  // list of animations leaves out.
  const shadowRoots = (root: Document | ShadowRoot, found: ShadowRoot[] = []): ShadowRoot[] => {
    root.querySelectorAll('*').forEach(({ shadowRoot }) => {
      if (shadowRoot === null) return;
      found.push(shadowRoot);
      shadowRoots(shadowRoot, found);
    });
    return found;
  };
  // Transitions and fades that will end; a spinner's endless turn is no reason to wait.
  const moving = () =>
    [document, ...shadowRoots(document)].some((root) =>
      root.getAnimations().some((animation) => {
        const iterations = animation.effect?.getTiming().iterations ?? 1;
        return animation.playState === 'running' && iterations !== Infinity;
      }),
    );
  // Ionic's screens, menu and overlays say when they start and end moving in or out.
  let transitions = 0;
  for (const name of ['ionNavWillChange', 'willPresent', 'willDismiss', 'ionWillOpen', 'ionWillClose']) {
    document.addEventListener(name, () => transitions++, true);
  }
  for (const name of ['ionNavDidChange', 'didPresent', 'didDismiss', 'ionDidOpen', 'ionDidClose']) {
    document.addEventListener(name, () => (transitions = Math.max(0, transitions - 1)), true);
  }
  const screenName = () => {
    const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
    const top = pages.item(pages.length - 1);
    const title = top?.querySelector('ion-title')?.textContent?.trim();
    return `${location.pathname}${title ? ` "${title}"` : ''}`;
  };

  async function checkWhenStill(): Promise<void> {
    let stillFrames = 0;
    let hurriedFrames = 0;
    for (;;) {
      const before = changes;
      await frame();
      stillFrames = changes === before && !moving() && transitions === 0 ? stillFrames + 1 : 0;
      if (hurry) hurriedFrames++;
      // At the end of a journey, a page that never stops moving is checked as it is after a second.
      if (stillFrames < 2 && hurriedFrames < 60) continue;
      if (document.querySelector('ion-app') === null) {
        // Not the app: a blank page a journey writes into.
        checked = changes;
        return;
      }
      const at = changes;
      const result = await page.axe.run({ exclude: exclude.map((selector) => [selector]) }, options);
      if (changes !== at && !hurry) continue;
      checked = at;
      for (const violation of result.violations) {
        if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
        // Each element with what axe found wrong there (the colours and ratio of a contrast, say).
        const elements = violation.nodes.map(
          (node) => `${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`,
        );
        const key = `${violation.id} ${elements.join(',')}`;
        if (seen.has(key)) continue;
        seen.add(key);
        await page[report]({
          screen: screenName(),
          rule: violation.id,
          impact: violation.impact,
          help: violation.help,
          elements,
        });
      }
      return;
    }
  }

  function schedule(): void {
    running ??= checkWhenStill().finally(() => {
      running = null;
      if (checked !== changes && !hurry) schedule();
    });
  }

  new MutationObserver(() => {
    changes++;
    schedule();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  const watcher: Watcher = {
    async settle() {
      hurry = true;
      // A page that changed while axe ran is checked again, a few times at most.
      for (let pass = 0; pass < 3 && (running !== null || checked !== changes); pass++) {
        schedule();
        await running;
      }
    },
  };
  Object.defineProperty(window, '__accessibility', { value: watcher });
}

/**
 * Sets the page up so that every screen it shows is checked, through every reload and address
 * typed in; `settle` waits for the check of the screen shown last and gives all the findings.
 */
export async function checkEveryScreen(page: Page, settings: CheckSettings): Promise<{ settle(): Promise<Finding[]> }> {
  const findings: Finding[] = [];
  await page.exposeBinding(REPORT, (_source, finding: Finding) => {
    findings.push(finding);
  });
  await page.addInitScript({ content: axeSource });
  await page.addInitScript(watchScreens, { options: AXE_OPTIONS, exclude: settings.exclude, report: REPORT });
  return {
    async settle() {
      if (!page.isClosed()) {
        await page.evaluate(() => (window as unknown as { __accessibility?: Watcher }).__accessibility?.settle());
      }
      return findings;
    },
  };
}

export function describeFindings(findings: Finding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.screen}: ${finding.impact} ${finding.rule} (${finding.help}) at ${finding.elements.join('; ')}`,
    )
    .join('\n');
}
