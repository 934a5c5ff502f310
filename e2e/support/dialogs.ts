import type { Locator, Page } from '@playwright/test';

/** How an open dialog (an ion-modal or ion-alert) stands out from the screen under it. */
export interface DialogLook {
  /** The opacity of its backdrop, the dimmed ground. */
  ground: number;
  /** Its box's border: the edge, which a shadow alone is not on the dark ground. */
  border: number;
  borderColor: string;
}

export function lookOf(dialog: Locator): Promise<DialogLook> {
  return dialog.evaluate((element) => {
    // ion-modal keeps its backdrop and box in its shadow root, ion-alert beside its content
    const root = element.shadowRoot ?? element;
    const backdrop = root.querySelector('ion-backdrop');
    const box = root.querySelector('.modal-wrapper, .alert-wrapper');
    if (backdrop === null || box === null) throw new Error(`${element.localName} has no backdrop or box`);
    const style = getComputedStyle(box);
    return {
      ground: Number(getComputedStyle(backdrop).opacity),
      border: parseFloat(style.borderTopWidth),
      borderColor: style.borderTopColor,
    };
  });
}

/** Whether a look reads as a dialog: a ground dimmed as Ionic dims it (0.32) and a border that shows. */
export function readsAsDialog(look: DialogLook): boolean {
  const seeThrough = /^(transparent|rgba\(.*,\s*0\))$/.test(look.borderColor);
  return look.ground >= 0.3 && look.border >= 1 && !seeThrough;
}

declare global {
  interface Window {
    wheelNames?: Promise<string[]>;
  }
}

/**
 * Every accessible name (aria-label) in the wheel picker's dialog, shadow roots included, in every frame
 * the browser draws from now until a few frames after the dialog is open: what a screen reader could
 * meet during the opening animation as well as after it. Start it before the tap that opens the wheel.
 */
export async function recordWheelNames(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    window.wheelNames = new Promise<string[]>((done) => {
      const seen = new Set<string>();
      const collect = (root: Element | ShadowRoot) => {
        for (const element of Array.from(root.querySelectorAll('*'))) {
          const name = element.getAttribute('aria-label');
          if (name !== null) seen.add(name);
          if (element.shadowRoot) collect(element.shadowRoot);
        }
      };
      let framesAfterOpen = -1;
      document.addEventListener(
        'ionModalDidPresent',
        (event) => {
          if ((event.target as Element).classList.contains('wheel-picker-modal')) framesAfterOpen = 0;
        },
        true,
      );
      const frame = () => {
        for (const modal of Array.from(document.querySelectorAll('ion-modal.wheel-picker-modal'))) {
          const label = modal.getAttribute('aria-label');
          if (label !== null) seen.add(label);
          if (modal.shadowRoot) collect(modal.shadowRoot);
          collect(modal);
        }
        if (framesAfterOpen >= 0 && ++framesAfterOpen > 3) done([...seen].sort());
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
  return () => page.evaluate(() => window.wheelNames ?? Promise.reject(new Error('not recording')));
}

/** The texts a wheel of the open picker offers, e.g. the years of the year wheel. */
export function wheelOptions(page: Page, column: 'year-column' | 'month-column' | 'day-column'): Promise<string[]> {
  return page
    .locator('ion-modal.wheel-picker-modal.show-modal ion-datetime')
    .evaluate(
      (datetime, column) =>
        Array.from(
          datetime.shadowRoot?.querySelectorAll(`.${column} ion-picker-column-option`) ?? [],
          (option) => option.textContent?.trim() ?? '',
        ),
      column,
    );
}
