import { App } from '../App.ts';
import { platform } from '../platform/index.ts';
import { videoTemplate } from '../templates/VideoTemplate.ts';
import { playerIdentifier } from '../videos.ts';
import { arrive, screenTitle } from './arrival.ts';
import { LoadingView } from './LoadingView.ts';
import { hideBackButton, showOnStage } from './stage.ts';

export const ENDING_TO_MENU_MS = 5000;

/** A full-screen video with a skip control; what follows its end depends on its name. */
export class VideoView {
  readonly el: HTMLElement;
  readonly identifier: string;
  private ended = false;

  constructor(
    readonly name: string,
    readonly file: string,
  ) {
    this.identifier = playerIdentifier(file);
    hideBackButton();
    this.el = showOnStage(
      videoTemplate(this.identifier, file, (event) => this.skip(event)),
      'video-view',
    );
    arrive(this.el, screenTitle('Video'));
    platform.ready.whenReady(() => platform.video.play(this.identifier, () => this.end()));
  }

  private skip(event: Event): void {
    event.preventDefault();
    if (this.ended) return;
    platform.video.stop(this.identifier);
    this.end();
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    new LoadingView();
    if (this.name === 'intro') {
      App.Views.VideoView = new VideoView('instructions_after_intro', 'instructions.mp4');
    } else if (this.name === 'instructions_after_intro') {
      App.Vent.trigger('loaded_and_ready', { context: 'video' });
    } else if (this.name === 'instructions') {
      App.Router?.reRun();
    } else if (this.name.split('_')[0] === 'section') {
      App.Vent.trigger('checkAllMissionsComplete');
    } else if (this.name === 'ending') {
      platform.timers.setTimeout(() => App.Router?.navigate(''), ENDING_TO_MENU_MS);
    }
  }
}
