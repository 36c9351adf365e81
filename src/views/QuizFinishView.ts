/*
 * Closes a quiz by handing the result to the score keeper, then branching on its answer. A pass
 * that completes the mission plays the mission's video; any other result draws the congratulations
 * or the unsuccessful page. The mission check comes after setScore, so it can take the new result
 * into account.
 */
import { App } from '../App.ts';
import { SAVE_FAILED_MESSAGE } from '../models/DeviceStorage.ts';
import { addressFor, linkTo } from '../routers/routes.ts';
import { congratsTemplate } from '../templates/CongratsView.ts';
import { unsuccessfulTemplate } from '../templates/UnsuccessfulView.ts';
import { missionVideo } from '../videos.ts';
import { arrive, screenTitle } from './arrival.ts';
import { lessonTitle } from './lessonTitle.ts';
import { showOnStage } from './stage.ts';
import { VideoView } from './VideoView.ts';

/** Records the quiz's result and answers with a page or the mission's video. */
export class QuizFinishView {
  /**
   * Stays undefined when the mission's video plays, since VideoView then owns the screen.
   */
  el: HTMLElement | undefined;
  pass = false;

  constructor(
    readonly mid: string,
    readonly lid: string,
  ) {
    const uid = App.Users?.currentUser?.id;
    const keeper = App.scoreControl;
    // Without a current user or a score keeper nothing is recorded and pass stays false, which
    // leads to the unsuccessful page.
    if (uid !== undefined && keeper) this.pass = keeper.setScore({ uid, mid, lid });
    if (this.pass && keeper?.checkMissionComplete(uid, mid)) this.playVideo();
    else this.render();
    // The keeper counts the quiz as passed but setScore returned false, so the popup explains why
    // the unsuccessful page is showing.
    if (keeper?.passed && !this.pass) {
      App.Vent.trigger('popup:show', { status: 'negative', msg: SAVE_FAILED_MESSAGE });
    }
  }

  private playVideo(): void {
    const video = missionVideo(this.mid);
    App.Views.VideoView = new VideoView(video.name, video.file);
  }

  private render(): void {
    const content = this.pass
      ? congratsTemplate(this.lid, linkTo(addressFor('showLessonMenu', this.mid)))
      : unsuccessfulTemplate(linkTo(addressFor('showQuiz', this.mid, this.lid, 0)));
    this.el = showOnStage(content, `quiz-finish-view ${this.pass ? 'passed' : 'failed'}`);
    const outcome = this.pass ? 'well done' : 'try again';
    arrive(this.el, screenTitle(`${lessonTitle(this.mid, this.lid)}: ${outcome}`));
  }
}
