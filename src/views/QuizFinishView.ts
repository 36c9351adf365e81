import { App } from '../App.ts';
import { congratsTemplate } from '../templates/CongratsView.ts';
import { unsuccessfulTemplate } from '../templates/UnsuccessfulView.ts';
import { arrive, screenTitle } from './arrival.ts';
import { lessonTitle } from './lessonTitle.ts';
import { showOnStage } from './stage.ts';
import { VideoView } from './VideoView.ts';

/** Records the quiz's result and answers with a page or the mission's video. */
export class QuizFinishView {
  el: HTMLElement | undefined;
  pass = false;

  constructor(
    readonly mid: string,
    readonly lid: string,
  ) {
    const uid = App.Users?.currentUser?.id;
    const keeper = App.scoreControl;
    if (uid !== undefined && keeper) this.pass = keeper.setScore({ uid, mid, lid });
    if (this.pass && keeper?.checkMissionComplete(uid, mid)) this.playVideo();
    else this.render();
  }

  private playVideo(): void {
    App.Views.VideoView = new VideoView(`section_${this.mid}`, `section_complete_${this.mid}.mp4`);
  }

  private render(): void {
    const content = this.pass
      ? congratsTemplate(this.lid, `#missions/${this.mid}/lessons`)
      : unsuccessfulTemplate(`#missions/${this.mid}/lessons/${this.lid}/quiz/0`);
    this.el = showOnStage(content, `quiz-finish-view ${this.pass ? 'passed' : 'failed'}`);
    const outcome = this.pass ? 'well done' : 'try again';
    arrive(this.el, screenTitle(`${lessonTitle(this.mid, this.lid)}: ${outcome}`));
  }
}
