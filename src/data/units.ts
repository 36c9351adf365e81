import type {
  CatalogueData,
  LessonChunks,
  LessonContent,
  LessonRecord,
  MissionRecord,
} from './types.ts';

/**
 * The 0-based group position an id names: absent or empty counts as 1, and the id is read as a
 * decimal integer from its leading digits.
 */
export function groupPosition(id: string | number | undefined | null): number {
  const text = id === undefined || id === null ? '' : String(id);
  if (text === '') return 0;
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? -1 : value - 1;
}

export class GroupedUnit<T> {
  constructor(private readonly groups: readonly (readonly T[])[]) {}

  get(id?: string | number | null): T[] {
    const position = groupPosition(id);
    return position >= 0 ? [...(this.groups[position] ?? [])] : [];
  }
}

export interface DataUnits {
  missions: readonly MissionRecord[];
  lessons: GroupedUnit<LessonRecord>;
  /** A lesson's pages and question pool where they are already at hand. */
  heldLesson(id?: string | number | null): LessonContent | undefined;
  /** Fetches a lesson's pages and question pool; rejects when they cannot be fetched. */
  fetchLesson(id?: string | number | null): Promise<LessonContent>;
}

/** Units over the catalogue alone, each lesson's pages and questions fetched from its chunk. */
export function createChunkedUnits(catalogue: CatalogueData, chunks: LessonChunks): DataUnits {
  return {
    missions: catalogue.missions,
    lessons: new GroupedUnit(catalogue.lessons),
    heldLesson: () => undefined,
    async fetchLesson(id) {
      const load = chunks[String(id)];
      if (!load) return { discussions: [], questions: [] };
      return (await load()).default;
    },
  };
}
