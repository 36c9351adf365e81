import { platform } from '../platform/index.ts';
import { QUIZ_LENGTH } from '../rules/quiz.ts';
import { addressFor, linkTo } from '../rules/routes.ts';
import { progressOf, readDeviceRecord, soundsOn } from '../score/DeviceStorage.ts';
import type { ScoreController } from '../score/ScoreController.ts';
import { congratsTemplate } from '../templates/CongratsView.ts';
import { PASS_NOT_KEPT_TEXTS, passNotKeptTemplate } from '../templates/PassNotKeptView.ts';
import { unsuccessfulTemplate } from '../templates/UnsuccessfulView.ts';
import { missionVideo } from '../videos.ts';
import { arrive, screenTitle } from './arrival.ts';
import { shipParts } from './shipParts.ts';
import { showOnStage } from './stage.ts';
import type { PlayVideo } from './VideoView.ts';

/**
 * Records the quiz's result and answers with a page or the mission's video. A pass the device
 * could not save is never told as a fail: its own page stays, offering to save it again.
 */
export class QuizFinishView {
  el: HTMLElement | undefined;
  pass = false;
  private readonly uid: unknown;
  private readonly keeper: ScoreController | undefined;

  /** `around` holds the lesson's title as plain words, the player's id, the quiz's keeper and the way to a video. */
  constructor(
    readonly mid: string,
    readonly lid: string,
    private readonly around: {
      title: string;
      userId: unknown;
      keeper: ScoreController;
      playVideo: PlayVideo;
    },
  ) {
    this.uid = around.userId;
    this.keeper = around.keeper;
    this.pass = this.record();
    if (this.pass) this.goOnAfterPass();
    else if (this.keeper?.outcome === 'passed') this.showNotKept(false);
    else {
      this.keepFailedAttempt();
      this.render();
    }
  }

  /** Tries to save the pass once more; a saved pass goes on as one saved at the first try. */
  saveAgain(): void {
    this.pass = this.record();
    if (this.pass) {
      this.goOnAfterPass();
    } else {
      this.showNotKept(true);
      platform.surface.announce(PASS_NOT_KEPT_TEXTS.stillNotKept);
    }
  }

  private record(): boolean {
    const { uid, keeper, mid, lid } = this;
    return uid !== undefined && keeper?.setScore({ uid, mid, lid }) === true;
  }

  private keepFailedAttempt(): void {
    const { uid, keeper, mid, lid } = this;
    if (uid === undefined || !keeper) return;
    if (!keeper.keepFailedAttempt({ uid, mid, lid })) {
      platform.console.warn('The attempt could not be kept in the history');
    }
  }

  private goOnAfterPass(): void {
    if (this.keeper?.checkMissionComplete(this.uid, this.mid)) this.playVideo();
    else this.render();
  }

  private playVideo(): void {
    const video = missionVideo(this.mid);
    this.around.playVideo(video.name, video.file);
  }

  private showNotKept(triedAgain: boolean): void {
    const goOn = linkTo(addressFor('showLessonMenu', this.mid));
    this.el = showOnStage(
      passNotKeptTemplate(triedAgain, () => this.saveAgain(), goOn),
      'quiz-finish-view passed not-kept',
    );
    arrive(this.el, screenTitle(`${this.around.title}: passed, not saved`));
  }

  private render(): void {
    const content = this.pass
      ? congratsTemplate(
          this.lid,
          linkTo(addressFor('showLessonMenu', this.mid)),
          shipParts(progressOf(readDeviceRecord(), this.uid)),
        )
      : unsuccessfulTemplate(
          linkTo(addressFor('showQuiz', this.mid, this.lid, 0)),
          this.keeper?.currentQuiz.score ?? 0,
          QUIZ_LENGTH,
        );
    this.el = showOnStage(content, `quiz-finish-view ${this.pass ? 'passed' : 'failed'}`);
    if (this.pass && soundsOn(this.uid)) platform.sounds.chime();
    const outcome = this.pass ? 'well done' : 'try again';
    arrive(this.el, screenTitle(`${this.around.title}: ${outcome}`));
  }
}
