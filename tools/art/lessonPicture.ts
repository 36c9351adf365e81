import type { Scene } from '../content/scenes.ts';
import { LESSON_PICTURE } from './budgets.ts';
import { encodePng, rasterize } from './render.ts';
import { sceneSvg } from './sceneSvg.ts';

/** A scene as the PNG file a lesson page shows. */
export function lessonPicturePng(scene: Scene): Buffer {
  return encodePng(rasterize(sceneSvg(scene), LESSON_PICTURE.width), LESSON_PICTURE.colours);
}
