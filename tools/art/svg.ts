/** Small helpers for writing SVG by hand in code. */

export function n(v: number): string {
  // Two decimals at most, with no trailing zeros: 12.3456 becomes "12.35" and 3 stays "3".
  return String(Math.round(v * 100) / 100);
}

/**
 * The body and defs go in unescaped, so they must already be valid SVG. An empty defs leaves the
 * element out.
 */
export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;
}

export function circle(cx: number, cy: number, r: number, attrs: string): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${attrs}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, attrs: string): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" ${attrs}/>`;
}

export function rect(
  x: number,
  y: number,
  w: number,
  h: number,
  rx: number,
  attrs: string,
): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(rx)}" ${attrs}/>`;
}

export function line(x1: number, y1: number, x2: number, y2: number, attrs: string): string {
  return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" ${attrs}/>`;
}

/**
 * Unlike the shapes above, d is not rounded here; a caller wanting short numbers passes them
 * through n first.
 */
export function path(d: string, attrs: string): string {
  return `<path d="${d}" ${attrs}/>`;
}

export function group(body: string, transform?: string, attrs = ''): string {
  return `<g${transform ? ` transform="${transform}"` : ''}${attrs ? ` ${attrs}` : ''}>${body}</g>`;
}

/** A stable small hash, so "random" choices depend only on the scene's own words. */
export function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly; a plain product could pass 2^53 and lose them.
    h = Math.imul(h, 16777619);
  }
  // Turns the signed 32-bit result into a number from 0 to 2^32 - 1.
  return h >>> 0;
}

export function pick<T>(items: readonly T[], seed: number): T {
  // The second modulo brings negative seeds into range: -1 with 3 items gives index 2. The list
  // must not be empty, since a modulo by 0 is NaN.
  return items[((seed % items.length) + items.length) % items.length] as T;
}

/** Five-pointed star path centred on (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5) {
  let d = '';
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Point 0 faces straight up, as y grows downwards in SVG. With five points each step is 36
    // degrees, alternating outer and inner radius.
    const a = (Math.PI * i) / points - Math.PI / 2;
    d += `${i === 0 ? 'M' : 'L'}${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`;
  }
  return `${d}Z`;
}
