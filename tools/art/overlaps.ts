/*
 * Compares the boxes of a finished layout with one another and with the picture's edges, and
 * returns one sentence for each clash it finds, or an empty list. It goes through bodies and
 * hands, then bubbles, things, captions, the close-up and symbols, adding to one shared list. The
 * layout itself is only read, so the checks don't depend on each other's results.
 */
import type { Scene } from '../content/scenes.ts';
import { SCENE_H, SCENE_W } from './backgrounds.ts';
import { type Box, boxAround, grow, inside, overlapArea } from './geometry.ts';
import type { SceneLayout } from './sceneLayout.ts';

/** Overlap smaller than this many square pixels is an outline touching, not a fault. */
const SLACK = 40;

/**
 * What a laid-out scene shows by accident: two bodies in one another, a hand on someone else, a
 * thing or a symbol under the speech bubble, a symbol cut off at the edge, captions in one
 * another. Bodies and hands may meet when the scene asks for characters that touch.
 */
export function layoutProblems(scene: Scene, layout: SceneLayout): string[] {
  const problems: string[] = [];
  // Counts from one in the message, while i is the position in scene.characters: index 0 reads as
  // characters[1].
  const name = (i: number) => `characters[${i + 1}] (${scene.characters[i]?.who})`;
  const touching = scene.distance === 'touching' || scene.view === 'close-up';
  const people = layout.characters;
  if (!touching) {
    people.forEach((a, i) => {
      // Starting after a visits each pair once, so a clash between two bodies isn't reported
      // twice.
      for (const b of people.slice(i + 1)) {
        if (overlapArea(a.body, b.body) > SLACK)
          problems.push(`the bodies of ${name(a.index)} and ${name(b.index)} overlap`);
        // Unlike two bodies, a hand on a body has a direction, so the pair is tested both ways
        // round.
        for (const [p, q] of [
          [a, b],
          [b, a],
        ] as const) {
          for (const side of ['left', 'right'] as const) {
            const h = p.hands[side];
            // Only the hand's centre is known, so a square stands in for its size: a head radius
            // of 40 gives a square of 48 by 48.
            const hand = boxAround(h.x, h.y, p.head.r * 1.2, p.head.r * 1.2);
            if (overlapArea(hand, q.body) > SLACK)
              problems.push(`the ${side} hand of ${name(p.index)} is on ${name(q.index)}`);
          }
        }
      }
    });
  }
  // A close-up shows heads only.
  for (const p of scene.view === 'close-up' ? [] : people)
    for (const side of ['left', 'right'] as const) {
      const h = p.hands[side];
      if (h.x < 0 || h.x > SCENE_W)
        problems.push(`the ${side} hand of ${name(p.index)} is cut off`);
    }
  const bubbles = layout.bubbles.map((b) => b.box);
  if (bubbles.length === 2 && overlapArea(bubbles[0] as Box, bubbles[1] as Box) > 0)
    problems.push('the two speech bubbles overlap');
  for (const t of layout.things) {
    const what = t.owner === undefined ? t.prop : `${t.prop} of ${name(t.owner)}`;
    // Growing the box by 2 also reports things that come within 2 pixels of a bubble without
    // meeting it. Things in the back layer may pass under a bubble.
    if (t.layer !== 'back' && bubbles.some((b) => overlapArea(grow(t.box, 2), b) > 0))
      problems.push(`${what} overlaps the speech bubble`);
    if (t.placing === 'symbol' && !inside(t.box, SCENE_W, SCENE_H))
      problems.push(`${what} sticks out of the picture`);
    if (t.placing === 'held' || t.placing === 'symbol') {
      for (const q of people) {
        // People may cover their own face with what they hold. A thing without an owner matches
        // nobody here and is tested against every head.
        if (q.index === t.owner) continue;
        const head = boxAround(q.head.x, q.head.y, 2 * q.head.r, 2 * q.head.r);
        if (overlapArea(t.box, head) > SLACK)
          problems.push(`${what} covers the face of ${name(q.index)}`);
      }
    }
  }
  layout.captions.forEach((a, i) => {
    if (!inside(a.box, SCENE_W, SCENE_H))
      problems.push(`the caption of ${name(a.owner)} sticks out of the picture`);
    // Captions need a gap of at least 4 pixels: if one ends at y = 100 and the next starts at 103,
    // they are reported, but not at 104.
    for (const b of layout.captions.slice(i + 1))
      if (overlapArea(grow(a.box, 4), b.box) > 0)
        problems.push(`the captions of ${name(a.owner)} and ${name(b.owner)} overlap`);
  });
  if (layout.inset) {
    const close = layout.inset;
    if (bubbles.some((b) => overlapArea(close, b) > 0))
      problems.push('the close-up overlaps the speech bubble');
    for (const t of layout.things)
      if (t.placing === 'symbol' && overlapArea(close, t.box) > SLACK)
        problems.push(`the close-up covers the symbol ${t.prop}`);
    for (const q of people) {
      const head = boxAround(q.head.x, q.head.y, 2 * q.head.r, 2 * q.head.r);
      if (overlapArea(close, head) > SLACK)
        problems.push(`the close-up covers the face of ${name(q.index)}`);
    }
  }
  const symbols = layout.things.filter((t) => t.placing === 'symbol');
  symbols.forEach((a, i) => {
    for (const b of symbols.slice(i + 1))
      if (overlapArea(a.box, b.box) > SLACK)
        problems.push(`the symbols ${a.prop} and ${b.prop} overlap`);
  });
  return problems;
}
