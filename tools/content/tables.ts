/** Fixed vocabularies of the lesson sources. */

export const PAGE_TEMPLATES = ['intro-page', 'info-learning', 'lets-discuss'] as const;
