/** Darker and lighter forms of a colour, for shading flat shapes. */
export function shadeOf(hex: string, amount = 0.82): string {
  const v = Number.parseInt(hex.slice(1), 16);
  const c = [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((x) => Math.round(x * amount));
  return `#${c.map((x) => x.toString(16).padStart(2, '0')).join('')}`;
}

export function lighter(hex: string, amount = 0.35): string {
  const v = Number.parseInt(hex.slice(1), 16);
  const c = [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((x) =>
    Math.round(x + (255 - x) * amount),
  );
  return `#${c.map((x) => x.toString(16).padStart(2, '0')).join('')}`;
}
