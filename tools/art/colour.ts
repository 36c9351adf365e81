/** A "#rrggbb" colour as its red, green and blue channels, 0 to 255. */
export function channels(hex: string): [number, number, number] {
  const v = Number.parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function hexOf(c: number[]): string {
  return `#${c.map((x) => Math.round(x).toString(16).padStart(2, '0')).join('')}`;
}

/** Darker and lighter forms of a colour, for shading flat shapes. */
export function shadeOf(hex: string, amount = 0.82): string {
  return hexOf(channels(hex).map((x) => x * amount));
}

export function lighter(hex: string, amount = 0.35): string {
  return hexOf(channels(hex).map((x) => x + (255 - x) * amount));
}
