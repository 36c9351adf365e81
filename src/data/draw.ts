import { QUIZ_LENGTH } from '../rules/quiz.ts';

/** A uniformly random order of a copy of `pool` (Fisher–Yates), cut to the first `count`. */
export function drawQuestions<T>(
  pool: readonly T[],
  random: () => number,
  count = QUIZ_LENGTH,
): T[] {
  const order = [...pool];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const held = order[i] as T;
    order[i] = order[j] as T;
    order[j] = held;
  }
  return order.slice(0, count);
}
