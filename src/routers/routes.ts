/** The navigation addresses, tried in this order; the first pattern that matches wins. */
export const ROUTES = [
  ['account/create', 'createAccountModal'],
  ['account/signin', 'signInModal'],
  ['account/continue', 'continueModal'],
  ['account/reset', 'resetAccount'],
  ['account/achievements', 'showAchievements'],
  ['', 'missionMenu'],
  ['missions/:id/lessons', 'showLessonMenu'],
  ['missions/:mid/lessons/:lid/discussions/:did', 'showDiscussion'],
  ['missions/:mid/lessons/:lid/quiz/finish', 'finishQuiz'],
  ['missions/:mid/lessons/:lid/quiz/:qid', 'showQuiz'],
] as const;

export type HandlerName = (typeof ROUTES)[number][1];

export interface CompiledRoute {
  handler: HandlerName;
  pattern: RegExp;
}

/** A named part matches a non-empty run without "/"; the whole address must match. */
export function compilePattern(pattern: string): RegExp {
  const source = pattern
    .split(/(:[A-Za-z_]\w*)/)
    .map((piece) =>
      piece.startsWith(':') ? '([^/]+)' : piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${source}$`);
}

export const COMPILED_ROUTES: readonly CompiledRoute[] = ROUTES.map(([pattern, handler]) => ({
  handler,
  pattern: compilePattern(pattern),
}));

export function matchRoute(address: string): { handler: HandlerName; parts: string[] } | null {
  for (const route of COMPILED_ROUTES) {
    const found = route.pattern.exec(address);
    if (found) return { handler: route.handler, parts: found.slice(1) };
  }
  return null;
}

const DISCUSSION_FORM = /missions\/\d\/lessons\/\d{1,2}\/discussions\/(\d{1,2})/;

/** True for a discussion page at position 1 or more, where the overlay buttons stay as they are. */
export function keepsOverlayButtons(address: string): boolean {
  const found = DISCUSSION_FORM.exec(address);
  return found !== null && Number.parseInt(found[1] ?? '0', 10) >= 1;
}
