import type { DiscussionRecord } from '../data/types.ts';
import { RecordList } from './RecordList.ts';

/** A lesson's discussion pages in reading order, addressed by 0-based position. */
export class DiscussionsCollection extends RecordList<DiscussionRecord> {}
