import { freshScoreStructure, type ProgressStructure } from '../../src/score/scoreStructure.ts';

/** A fresh progress structure with the given lessons ("l_3") passed. */
export function progressWith(passedLessons: readonly string[]): ProgressStructure {
  const progress = freshScoreStructure();
  for (const mission of Object.values(progress)) {
    for (const lesson of Object.keys(mission)) {
      if (passedLessons.includes(lesson)) mission[lesson] = true;
    }
  }
  return progress;
}
