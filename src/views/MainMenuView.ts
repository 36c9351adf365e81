/*
 * Draws the main menu with the player's progress, read from the device record each time a view is
 * built. The record is narrowed to one player, counted mission by mission and handed to the
 * template together with the missions. A tap on the instructions comes back to the view, which
 * passes the video on to the callback it was given.
 */
import type { AppBus } from '../appEvents.ts';
import type { MissionsCollection } from '../collections/MissionsCollection.ts';
import { progressOf, readDeviceRecord } from '../score/DeviceStorage.ts';
import { lessonKey, missionKey, type ProgressStructure } from '../score/scoreStructure.ts';
import { type MenuProgress, mainMenuTemplate } from '../templates/MainMenuTemplate.ts';
import { arrive, screenTitle } from './arrival.ts';
import { shipParts } from './shipParts.ts';
import { LastingScreen } from './stage.ts';
import type { PlayVideo } from './VideoView.ts';

const mainMenuScreen = new LastingScreen('main-menu-view');

/** Each mission's passed lessons, by catalogue order, and the ship they have built. */
function menuProgress(missions: MissionsCollection, progress: ProgressStructure): MenuProgress {
  const counts = missions.toArray().map((mission) => {
    // A mission or lesson without an entry counts as not passed, since only a stored true is
    // counted: true, false and a missing key give 1 of 3.
    const results = progress[missionKey(mission.id)];
    const lessons = mission.lessons.toArray();
    return {
      passed: lessons.filter((lesson) => results?.[lessonKey(lesson.id)] === true).length,
      lessons: lessons.length,
    };
  });
  // Home needs every mission to be full, so 3 of 3 beside 2 of 4 gives false; a mission without
  // lessons is full at 0 of 0.
  return {
    missions: counts,
    parts: shipParts(progress),
    home: counts.every((count) => count.passed === count.lessons),
  };
}

/** The home screen: the city, the mission board and the two picture buttons. */
export class MainMenuView {
  readonly el: HTMLElement;

  constructor(
    missions: MissionsCollection,
    bus: AppBus,
    private readonly playVideo: PlayVideo,
    userId: unknown,
  ) {
    this.el = mainMenuScreen.show(
      this,
      mainMenuTemplate(
        missions.toArray(),
        (event) => this.playInstructions(event),
        menuProgress(missions, progressOf(readDeviceRecord(), userId)),
      ),
    );
    bus.trigger('showButton:info');
    arrive(this.el, screenTitle('Main menu'));
  }

  playInstructions(event: Event): void {
    event.preventDefault();
    this.playVideo('instructions', 'instructions.mp4');
  }
}
