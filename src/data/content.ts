import catalogue, { lessonChunks } from 'virtual:orbilo-content';
import type { CatalogueData } from './types.ts';
import { createChunkedUnits } from './units.ts';

/** The catalogue that ships with the app, compiled from the lesson sources at build time. */
export const shippedContent: CatalogueData = catalogue;

/** The shipped content's data units: lesson pages and questions are fetched lesson by lesson. */
export const shippedUnits = createChunkedUnits(shippedContent, lessonChunks);
