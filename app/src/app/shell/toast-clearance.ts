// Messages sit at the bottom of the window, where screens keep the controls needed next: a footer bar
// ("Assenza insegnante", "Allievi") and the floating button that sends a form. A message stays above them.

/** The controls a message leaves free. */
const KEPT_FREE = 'ion-footer, ion-fab';

/**
 * How far above the window's bottom edge a message must end to cover no footer or floating button
 * drawn in the lower half of the window. Screens that are not on view draw nothing (no box); during a
 * change of screen both screens count.
 */
export function bottomClearance(root: ParentNode, windowHeight: number): number {
  let top = windowHeight;
  for (const control of root.querySelectorAll(KEPT_FREE)) {
    const box = control.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= windowHeight / 2) continue;
    top = Math.min(top, box.top);
  }
  return Math.max(0, Math.ceil(windowHeight - top));
}

/**
 * Keeps a message's box (the toast element, which spans the window) ending above the bottom controls,
 * until the returned stop is called. It is checked on every frame while the message shows, a few
 * seconds: the controls move with every change of screen, modal, text size or window size, and the
 * message follows at once, with no event to miss.
 */
export function keepClear(toast: HTMLElement): () => void {
  let clearance = -1;
  let frame = 0;
  const place = (): void => {
    const now = bottomClearance(document, window.innerHeight);
    if (now !== clearance) {
      clearance = now;
      toast.style.height = now === 0 ? '' : `calc(100% - ${now}px)`;
    }
    frame = requestAnimationFrame(place);
  };
  place();
  return () => cancelAnimationFrame(frame);
}
