import { platform } from '../platform/index.ts';
import { drawQuestions } from './draw.ts';
import type {
  ContentData,
  DiscussionRecord,
  LessonRecord,
  MissionRecord,
  QuestionRecord,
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

class GroupedUnit<T> {
  constructor(private readonly groups: readonly (readonly T[])[]) {}

  get(id?: string | number | null): T[] {
    const position = groupPosition(id);
    return position >= 0 ? [...(this.groups[position] ?? [])] : [];
  }
}

class QuizUnit {
  constructor(private readonly pools: readonly (readonly QuestionRecord[])[]) {}

  /** Ten question records freshly drawn from the lesson's pool. */
  get(id?: string | number | null): QuestionRecord[] {
    const position = groupPosition(id);
    const pool = position >= 0 ? (this.pools[position] ?? []) : [];
    return drawQuestions(pool, () => platform.random.random());
  }
}

export interface DataUnits {
  missions: readonly MissionRecord[];
  lessons: GroupedUnit<LessonRecord>;
  discussions: GroupedUnit<DiscussionRecord>;
  quizzes: QuizUnit;
}

export function createDataUnits(content: ContentData): DataUnits {
  return {
    missions: content.missions,
    lessons: new GroupedUnit(content.lessons),
    discussions: new GroupedUnit(content.discussions),
    quizzes: new QuizUnit(content.quizzes),
  };
}
