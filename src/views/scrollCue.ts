/**
 * Marks a scrolling body with "more-below" while some of it lies below what it shows, so that
 * the stylesheet draws a cue at its bottom edge; the mark follows scrolling and changes of size.
 */
const watched = new WeakSet<HTMLElement>();

export function cueMoreBelow(scroller: HTMLElement | null | undefined): void {
  if (!scroller) return;
  const update = () => {
    const more = scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2;
    scroller.classList.toggle('more-below', more);
  };
  update();
  if (watched.has(scroller)) return;
  watched.add(scroller);
  scroller.addEventListener('scroll', update, { passive: true });
  const Observer = scroller.ownerDocument.defaultView?.ResizeObserver;
  if (!Observer) return;
  const observer = new Observer(update);
  observer.observe(scroller);
  for (const child of Array.from(scroller.children)) observer.observe(child);
}
