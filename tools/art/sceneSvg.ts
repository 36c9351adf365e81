/*
 * Turns a scene description into one finished SVG string. The layout step decides positions, and
 * drawLayout then joins ready-made fragments in painting order, so a fragment's place in the
 * string decides what covers it. Nothing is measured or moved here apart from the glow and shadow
 * worked out from each figure's size.
 */
import type { Scene } from '../content/scenes.ts';
import { background, SCENE_H, SCENE_W } from './backgrounds.ts';
import { resetEmojiIds } from './emoji.ts';
import { layoutScene, type SceneLayout, seats } from './sceneLayout.ts';
import { drawBubble } from './speechBubble.ts';
import { ellipse, group, n, svgDoc } from './svg.ts';

const GLOW =
  '<radialGradient id="glow"><stop offset="0" stop-color="#fff3a6" stop-opacity="0.95"/><stop offset="0.6" stop-color="#ffe27a" stop-opacity="0.5"/><stop offset="1" stop-color="#ffe27a" stop-opacity="0"/></radialGradient>';

/** Composes a scene into one SVG document of SCENE_W × SCENE_H. */
export function sceneSvg(scene: Scene): string {
  // Comes before layoutScene because the layout already returns finished SVG fragments, and a
  // reset after that would be too late for them.
  resetEmojiIds();
  return drawLayout(scene, layoutScene(scene));
}

/** Draws a laid-out scene: what stands behind, the people, what they hold, the bubble, symbols. */
export function drawLayout(scene: Scene, layout: SceneLayout): string {
  const layer = (name: 'back' | 'body' | 'front' | 'air') =>
    layout.things
      .filter((t) => t.layer === name)
      .map((t) => t.svg)
      .join('');
  const decor = (name: 'back' | 'body' | 'front') =>
    layout.decor
      .filter((d) => d.layer === name)
      .map((d) => d.svg)
      .join('');
  const seating = seats(scene, layout);
  let people = '';
  for (const q of layout.characters) {
    // The highlight counts people from 1 while index counts from 0, so highlight 1 lights index 0.
    // The glow goes in before the figure and so lies behind it. headTop is negative, as y grows
    // downwards: at -400 and scale 1 the ellipse is centred 200 above the floor with a vertical
    // radius of 240.
    if (scene.highlight === q.index + 1) {
      people += ellipse(
        q.x,
        q.floor + (q.fig.headTop * q.scale) / 2,
        q.fig.halfWidth * q.scale * 1.9,
        (-q.fig.headTop * q.scale) / 2 + 40,
        'fill="url(#glow)"',
      );
    }
    // A figure whose feet fall below the picture gets no ground shadow.
    if (q.floor <= SCENE_H)
      people += ellipse(
        q.x,
        q.floor + 2,
        q.fig.halfWidth * q.scale * 1.05,
        14 * q.scale,
        'fill="#2a2040" opacity="0.14"',
      );
    // The scale applies inside the translate, so a figure grows from its own origin at floor level
    // and its feet stay put.
    people += group(q.fig.svg, `translate(${n(q.x)} ${n(q.floor)}) scale(${n(q.scale)})`);
  }
  // SVG paints in string order. Seating is split in two so that a person sits between its back and
  // front, and the air layer ends up above even the bubbles.
  return svgDoc(
    SCENE_W,
    SCENE_H,
    background(scene.background) +
      decor('back') +
      layer('back') +
      seating.back +
      people +
      seating.front +
      decor('body') +
      layer('body') +
      layer('front') +
      decor('front') +
      layout.bubbles.map(drawBubble).join('') +
      layer('air'),
    GLOW,
  );
}
