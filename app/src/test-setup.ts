// jsdom lacks the observers and media queries that some Ionic components ask for.
class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

const globals = globalThis as Record<string, unknown>;
globals['IntersectionObserver'] ??= NoopObserver;
globals['ResizeObserver'] ??= NoopObserver;
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// A condition awaited with vi.waitFor gets 10 s rather than Vitest's 1 s: on a machine busy with other
// test runs, Ionic's overlays take longer than that to show, and a short wait fails a sound test.
const waitFor = vi.waitFor;
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === 'number' ? { timeout: options } : { timeout: 10_000, ...options });

// A test gets 20 s rather than Vitest's 5 s, for the same reason: longer than the awaited condition above,
// so a slow overlay fails its own wait with a clear message rather than the whole test at 5 s.
vi.setConfig({ testTimeout: 20_000 });
