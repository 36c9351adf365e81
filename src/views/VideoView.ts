import { render } from 'lit-html';
import type { AppBus, Navigate } from '../appEvents.ts';
import { captionsOn, keepCaptionsChoice } from '../captions.ts';
import { missionIds } from '../data/catalogue.ts';
import { shippedContent } from '../data/content.ts';
import { platform } from '../platform/index.ts';
import { addressFor } from '../rules/routes.ts';
import { videoTemplate } from '../templates/VideoTemplate.ts';
import { missionVideo, playerIdentifier } from '../videos.ts';
import { arrive, screenTitle } from './arrival.ts';
import { JourneyView } from './JourneyView.ts';
import { LoadingView } from './LoadingView.ts';
import { hideBackButton, showOnStage } from './stage.ts';

/**
 * How long the loading screen stays up after the 'ending' video before the mission menu opens.
 */
const ENDING_TO_MENU_MS = 5000;

/** Starts a video screen, which the shell keeps as the latest one. */
export type PlayVideo = (name: string, file: string) => void;

/** What the end of a video leads to: the next video, the bus and the router. */
export interface VideoLinks {
  play: PlayVideo;
  bus: AppBus;
  navigate: Navigate;
  reRun: () => void;
  /** The child playing, whose caption choice the video follows; none before one is chosen. */
  readonly userId?: unknown;
}

/** A full-screen video with a skip control; what follows its end depends on its name. */
export class VideoView {
  readonly el: HTMLElement;
  readonly identifier: string;
  private ended = false;
  private captions: boolean;

  constructor(
    readonly name: string,
    readonly file: string,
    private readonly links: VideoLinks,
  ) {
    this.identifier = playerIdentifier(file);
    this.captions = captionsOn(links.userId);
    hideBackButton();
    this.el = showOnStage(this.content(), 'video-view');
    arrive(this.el, screenTitle('Video'));
    platform.ready.whenReady(() => {
      // Not every engine honours the track's `default` (WebKit leaves it disabled), so the
      // choice is set on the track itself at each start.
      platform.video.showCaptions(this.identifier, this.captions);
      platform.video.play(this.identifier, () => this.end());
    });
  }

  private content() {
    return videoTemplate(this.identifier, this.file, (event) => this.skip(event), {
      on: this.captions,
      toggle: () => this.toggleCaptions(),
    });
  }

  private toggleCaptions(): void {
    this.captions = !this.captions;
    keepCaptionsChoice(this.captions, this.links.userId);
    platform.video.showCaptions(this.identifier, this.captions);
    render(this.content(), this.el);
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
    if (this.name === 'ending') new JourneyView(true);
    else if (this.name.split('_')[0] === 'section') new JourneyView(false);
    else new LoadingView();
    END_STEPS.get(this.name)?.(this.links);
  }
}

const checkAllMissions = (links: VideoLinks) => links.bus.trigger('checkAllMissionsComplete');

/** What follows the end of each video, by video name, once the loading screen is shown. */
const END_STEPS: ReadonlyMap<string, (links: VideoLinks) => void> = new Map([
  [
    'intro',
    (links: VideoLinks) => {
      links.play('instructions_after_intro', 'instructions.mp4');
    },
  ],
  [
    'instructions_after_intro',
    (links: VideoLinks) => links.bus.trigger('loaded_and_ready', { context: 'video' }),
  ],
  ['instructions', (links: VideoLinks) => links.reRun()],
  ...missionIds(shippedContent).map((id) => [missionVideo(id).name, checkAllMissions] as const),
  [
    'ending',
    (links: VideoLinks) => {
      platform.timers.setTimeout(
        () => links.navigate(addressFor('missionMenu')),
        ENDING_TO_MENU_MS,
      );
    },
  ],
]);
