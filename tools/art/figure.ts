import type {
  Arm,
  Character,
  Expression,
  Facing,
  Gaze,
  Pose,
  SkinTone,
} from '../content/sceneWords.ts';
import type { Mouth } from './face.ts';
import { drawNubo } from './nubo.ts';
import { drawPerson } from './person.ts';

import { group, hash } from './svg.ts';

export interface Point {
  x: number;
  y: number;
}

export interface Hand extends Point {
  canHold: boolean;
}

export interface FigureInput {
  who: Character;
  skin?: SkinTone | undefined;
  pose: Pose;
  expression: Expression;
  facing: Facing;
  /** Varies hair and clothes between characters of one kind. */
  seed: number;
  /** Sits whatever the pose, as in a wheelchair or a car seat. */
  seated?: boolean;
  /** Draws the brows over the hair: for close-ups, where every clue of the face must show. */
  browsOverHair?: boolean;
  /** Where the eyes look; ahead unless said. */
  gaze?: Gaze;
  /** Nubo only: the mouth of one moment of speech, and a blink. */
  mouth?: Mouth | undefined;
  blink?: boolean | undefined;
}

/** A drawn figure in its own coordinates: the feet stand at (0, 0), up is negative y. */
export interface Figure {
  svg: string;
  /** Half the width the figure takes with its arms, for spacing neighbours. */
  halfWidth: number;
  /** Half the width of the head and body alone, for telling whether two figures overlap. */
  bodyHalfWidth: number;
  headTop: number;
  mouth: Point;
  /** Where each hand is, and whether the pose leaves it free to hold a thing. */
  hands: Record<Arm, Hand>;
  sitting: boolean;
  /** Centre and radius of the head, for things worn on it. */
  head: { x: number; y: number; r: number };
  /** Where a scarf sits. */
  neck: Point;
  /** The circle the face is drawn in, before any tilt: where its eyes, brows and mouth are. */
  face: { x: number; y: number; r: number };
  /** The front knee, for a plaster. */
  knee: Point;
}

/** Height of each kind of character relative to a grown man. */
export const RELATIVE_HEIGHT: Record<Character, number> = {
  man: 1,
  woman: 0.95,
  teen: 0.9,
  grandparent: 0.9,
  girl: 0.72,
  boy: 0.72,
  nubo: 0.62,
};

export function drawFigure(input: FigureInput, H: number): Figure {
  const fig = input.who === 'nubo' ? drawNubo(input, H) : drawPerson(input, H);
  if (input.facing !== 'left') return fig;
  const m = (p: Point): Point => ({ x: -p.x, y: p.y });
  return {
    ...fig,
    svg: group(fig.svg, 'scale(-1 1)'),
    mouth: m(fig.mouth),
    hands: {
      back: { ...fig.hands.back, x: -fig.hands.back.x },
      front: { ...fig.hands.front, x: -fig.hands.front.x },
    },
    head: { ...fig.head, x: -fig.head.x },
    neck: m(fig.neck),
    face: { ...fig.face, x: -fig.face.x },
    knee: m(fig.knee),
  };
}

/** Seeds differ per scene and per place in it, so two girls in one scene look different. */
export function seedFor(file: string, index: number, who: string): number {
  return hash(`${file}#${index}#${who}`);
}
