import type { AppBus } from '../appEvents.ts';
import type { MissionsCollection } from '../collections/MissionsCollection.ts';
import { mainMenuTemplate } from '../templates/MainMenuTemplate.ts';
import { arrive, screenTitle } from './arrival.ts';
import { LastingScreen } from './stage.ts';
import type { PlayVideo } from './VideoView.ts';

const mainMenuScreen = new LastingScreen('main-menu-view');

/** The home screen: the city, the mission board and the two picture buttons. */
export class MainMenuView {
  readonly el: HTMLElement;

  constructor(
    missions: MissionsCollection,
    bus: AppBus,
    private readonly playVideo: PlayVideo,
  ) {
    this.el = mainMenuScreen.show(
      this,
      mainMenuTemplate(missions.toArray(), (event) => this.playInstructions(event)),
    );
    bus.trigger('showButton:info');
    arrive(this.el, screenTitle('Main menu'));
  }

  playInstructions(event: Event): void {
    event.preventDefault();
    this.playVideo('instructions', 'instructions.mp4');
  }
}
