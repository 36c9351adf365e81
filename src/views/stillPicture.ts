import { platform } from '../platform/index.ts';

/**
 * With reduced motion an animated picture shows its first frame only: it is drawn once onto a
 * canvas that takes its place and its name.
 */
export function holdStill(picture: HTMLImageElement | null): void {
  if (!picture || !platform.surface.prefersReducedMotion()) return;
  const swap = () => {
    const doc = platform.surface.document;
    const canvas = doc.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const drawing = canvas.getContext('2d');
    if (!drawing) return;
    drawing.drawImage(picture, 0, 0);
    canvas.className = picture.className;
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', picture.alt);
    picture.replaceWith(canvas);
  };
  if (picture.complete && picture.naturalWidth > 0) swap();
  else picture.addEventListener('load', swap, { once: true });
}
