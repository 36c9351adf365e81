/** The navigation addresses, tried in this order; the first pattern that matches wins. */
const ROUTES = [
  ['account/create', 'createAccountModal'],
  ['account/signin', 'signInModal'],
  ['account/continue', 'continueModal'],
  ['account/reset', 'resetAccount'],
  ['account/achievements', 'showAchievements'],
  ['grownups/gate', 'grownUpGate'],
  ['grownups', 'grownUpsCorner'],
  ['', 'missionMenu'],
  ['missions/:id/lessons', 'showLessonMenu'],
  ['missions/:mid/lessons/:lid/discussions/:did', 'showDiscussion'],
  ['missions/:mid/lessons/:lid/quiz/finish', 'finishQuiz'],
  ['missions/:mid/lessons/:lid/quiz/:qid', 'showQuiz'],
] as const;

type Route = (typeof ROUTES)[number];
export type HandlerName = Route[1];
type PatternOf<H extends HandlerName> = Extract<Route, readonly [string, H]>[0];

/** One value per named part of a pattern, in the order they stand. */
type PartValues<P extends string> = P extends `${string}:${string}/${infer Rest}`
  ? [string | number, ...PartValues<Rest>]
  : P extends `${string}:${string}`
    ? [string | number]
    : [];

const NAMED_PART = /(:[A-Za-z_]\w*)/;

/** A named part matches a non-empty run without "/"; the whole address must match. */
export function compilePattern(pattern: string): RegExp {
  const source = pattern
    .split(NAMED_PART)
    .map((piece) =>
      piece.startsWith(':') ? '([^/]+)' : piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${source}$`);
}

const COMPILED_ROUTES = ROUTES.map(([pattern, handler]) => ({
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

/** The address that `handler` answers, its named parts filled in order. */
export function addressFor<H extends HandlerName>(
  handler: H,
  ...parts: PartValues<PatternOf<H>>
): string {
  const route = ROUTES.find((candidate) => candidate[1] === handler);
  if (!route) throw new Error(`No route runs ${handler}`);
  const values = parts.map(String);
  return route[0]
    .split(NAMED_PART)
    .map((piece) => (piece.startsWith(':') ? (values.shift() ?? '') : piece))
    .join('');
}

/** A link target that leads to `address`. */
export function linkTo(address: string): string {
  return `#${address}`;
}

/** The position of a discussion page as its address gives it: the leading digits, else 0. */
export function discussionPosition(did: string | undefined): number {
  const position = Number.parseInt(did ?? '', 10);
  return Number.isNaN(position) ? 0 : position;
}

/** True for a discussion page at position 1 or more, where the overlay buttons stay as they are. */
export function keepsOverlayButtons(address: string): boolean {
  const found = matchRoute(address);
  return found?.handler === 'showDiscussion' && discussionPosition(found.parts[2]) >= 1;
}
