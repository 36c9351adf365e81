import shipped from 'virtual:orbilo-content';
import type { ContentData } from './types.ts';
import { createDataUnits } from './units.ts';

/** The content that ships with the app, compiled from the lesson sources at build time. */
export const shippedContent: ContentData = shipped;

export const { missions, lessons, discussions, quizzes } = createDataUnits(shippedContent);
