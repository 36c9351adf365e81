export const DEFAULT_PAGE_PICTURE = 'images/lesson_imagery/thinking-nubo.png';

/** A picture the app's pictures lack shows the default thinking Nubo instead. */
export function fallBackToDefault(event: Event): void {
  const image = event.target as HTMLImageElement;
  if (!image.src.endsWith(DEFAULT_PAGE_PICTURE)) image.src = DEFAULT_PAGE_PICTURE;
}
