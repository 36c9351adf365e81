import { loadingTemplate } from '../templates/LoadingTemplate.ts';
import { arrive, screenTitle } from './arrival.ts';
import { showOnStage } from './stage.ts';
import { holdStill } from './stillPicture.ts';

/**
 * Fills the stage while nothing else is ready; after a failed start it offers "Try again" beside
 * the message that tells why.
 */
export class LoadingView {
  readonly el: HTMLElement;

  constructor(retry?: () => void, message?: string) {
    this.el = showOnStage(loadingTemplate(retry, message), 'loading-view');
    holdStill(this.el.querySelector('.loading-rocket'));
    arrive(this.el, screenTitle());
  }
}
