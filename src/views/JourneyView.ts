import { freshScoreStructure } from '../score/scoreStructure.ts';
import { journeyTemplate } from '../templates/JourneyTemplate.ts';
import { arrive, screenTitle } from './arrival.ts';
import { shipParts } from './shipParts.ts';
import { showOnStage } from './stage.ts';

/** Fills the stage while the journey home waits: it loads nothing, so it shows no loading. */
export class JourneyView {
  readonly el: HTMLElement;

  constructor(home: boolean) {
    const parts = shipParts(freshScoreStructure()).map((part) => ({ ...part, unlocked: true }));
    this.el = showOnStage(journeyTemplate(parts, home), 'journey-view');
    arrive(this.el, screenTitle(home ? 'Nubo is home' : 'Ready to fly'));
  }
}
