import shipped from 'virtual:orbilo-content';
import type { ContentData } from './types.ts';
import { createDataUnits } from './units.ts';

/** The content that ships with the app, compiled from the lesson sources at build time. */
export const shippedContent: ContentData = shipped;

/** The shipped content's data units, from which the catalogue is built. */
export const shippedUnits = createDataUnits(shippedContent);
