/*
 * Draws the mission board from the collection and asks for the info button. Its one handler opens
 * the instructions video in place of following the link.
 */
import { App } from '../App.ts';
import type { MissionsCollection } from '../collections/MissionsCollection.ts';
import { mainMenuTemplate } from '../templates/MainMenuTemplate.ts';
import { arrive, screenTitle } from './arrival.ts';
import { LastingScreen } from './stage.ts';
import { VideoView } from './VideoView.ts';

const mainMenuScreen = new LastingScreen('main-menu-view');

/** The home screen: the city, the mission board and the two picture buttons. */
export class MainMenuView {
  readonly el: HTMLElement;

  constructor(missions: MissionsCollection) {
    this.el = mainMenuScreen.show(
      this,
      mainMenuTemplate(missions.toArray(), (event) => this.playInstructions(event)),
    );
    App.Vent.trigger('showButton:info');
    arrive(this.el, screenTitle('Main menu'));
  }

  playInstructions(event: Event): void {
    event.preventDefault();
    // The name, not the file, decides what follows: 'instructions' re-runs the router at the end,
    // while the same file named 'instructions_after_intro' reports that loading is done.
    App.Views.VideoView = new VideoView('instructions', 'instructions.mp4');
  }
}
