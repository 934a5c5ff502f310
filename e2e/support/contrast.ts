/** The WCAG contrast ratio of two opaque colours as the browser computes them (`rgb(r, g, b)`). */
export function contrastRatio(first: string, second: string): number {
  const [lighter, darker] = [first, second].map(relativeLuminance).sort((a, b) => b - a);
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}

function relativeLuminance(colour: string): number {
  const match = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(colour);
  // a see-through colour has no contrast of its own: it takes the one of what lies below
  if (match === null || (match[4] !== undefined && Number(match[4]) < 1)) {
    throw new Error(`not an opaque colour: ${colour}`);
  }
  const [r, g, b] = match.slice(1, 4).map((channel) => {
    const value = Number(channel) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}
