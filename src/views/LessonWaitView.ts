import type { AppBus } from '../appEvents.ts';
import { lessonWaitTemplate } from '../templates/LessonWaitTemplate.ts';
import { arrive, screenTitle } from './arrival.ts';
import { showOnStage } from './stage.ts';

/** Stands in for a lesson's page or question until the lesson's content has come. */
export class LessonWaitView {
  readonly el: HTMLElement;

  constructor(bus: AppBus, retry?: () => void) {
    this.el = showOnStage(lessonWaitTemplate(retry), 'lesson-wait-view');
    // The way home stays open, as on the lesson's own screens, whether or not the lesson comes.
    bus.trigger('showButton:home');
    arrive(this.el, screenTitle());
  }
}
