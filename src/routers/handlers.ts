import { App } from '../App.ts';
import type { LessonModel } from '../models/LessonModel.ts';
import { addressFor, type HandlerName } from '../rules/routes.ts';
import { ScoreController } from '../score/ScoreController.ts';
import { AchievementsView } from '../views/AchievementsView.ts';
import { ContinueView } from '../views/ContinueView.ts';
import { LessonMenuView } from '../views/LessonMenuView.ts';
import { LessonView } from '../views/LessonView.ts';
import { LessonWaitView } from '../views/LessonWaitView.ts';
import { MainMenuView } from '../views/MainMenuView.ts';
import { QuizFinishView } from '../views/QuizFinishView.ts';
import { QuizView } from '../views/QuizView.ts';
import { SignInView } from '../views/SignInView.ts';
import { SignUpView } from '../views/SignUpView.ts';

function findLesson(mid: string, lid: string) {
  return App.Missions?.get(mid)?.lessons.get(lid);
}

function users() {
  const list = App.Users;
  if (!list) throw new Error('The user list is created before navigation starts');
  return list;
}

/** Opens question 0 in place of a later question or result reached outside a quiz run. */
function startQuizInstead(mid: string, lid: string): void {
  App.Router?.navigate(addressFor('showQuiz', mid, lid, 0));
}

/**
 * Shows a lesson's screen once its content is there; until then Nubo thinks, and a fetch that
 * fails offers "Try again". A screen asked for meanwhile takes over and this one is dropped.
 */
function whenLessonReady(lesson: LessonModel, show: () => void): void {
  if (lesson.loaded) {
    show();
    return;
  }
  const address = App.Router?.currentAddress;
  const attempt = () => {
    new LessonWaitView();
    void lesson.load().then((arrived) => {
      if (App.Router?.currentAddress !== address) return;
      if (arrived) show();
      else new LessonWaitView(attempt);
    });
  };
  attempt();
}

export const routeHandlers: Record<HandlerName, (...parts: string[]) => void> = {
  createAccountModal() {
    new SignUpView(users());
  },
  signInModal() {
    new SignInView(users());
  },
  continueModal() {
    const list = users();
    if (list.currentUser) new ContinueView(list.currentUser);
    else App.Router?.navigate(addressFor(list.length === 0 ? 'createAccountModal' : 'signInModal'));
  },
  resetAccount() {
    const list = users();
    if (list.currentUser) list.resetCurrentUserScore();
    else App.Router?.navigate(addressFor('missionMenu'));
  },
  showAchievements() {
    App.Views.AchievementsView = new AchievementsView();
  },
  missionMenu() {
    if (App.Missions) App.Views.MainMenu = new MainMenuView(App.Missions);
  },
  showLessonMenu(id = '') {
    const mission = App.Missions?.get(id);
    if (!mission) return;
    App.Views.LessonMenu = new LessonMenuView(mission.lessons, id);
    for (const lesson of mission.lessons) void lesson.load();
  },
  showDiscussion(mid = '', lid = '', did = '') {
    const lesson = findLesson(mid, lid);
    if (!lesson) return;
    whenLessonReady(lesson, () => {
      App.currentLesson = lesson.discussions;
      App.Views.LessonView = new LessonView(mid, lid, did);
    });
  },
  finishQuiz(mid = '', lid = '') {
    const lesson = findLesson(mid, lid);
    if (!lesson) return;
    if (!App.scoreControl || App.currentQuiz !== lesson.quiz) startQuizInstead(mid, lid);
    else new QuizFinishView(mid, lid);
  },
  showQuiz(mid = '', lid = '', qid = '') {
    const lesson = findLesson(mid, lid);
    if (!lesson) return;
    if (Number.parseInt(qid, 10) === 0) {
      whenLessonReady(lesson, () => {
        App.currentQuiz = lesson.quiz;
        App.scoreControl = new ScoreController();
        App.Views.QuizView = new QuizView(mid, lid, qid);
      });
      return;
    }
    if (!App.scoreControl || App.currentQuiz !== lesson.quiz) {
      startQuizInstead(mid, lid);
      return;
    }
    App.Views.QuizView = new QuizView(mid, lid, qid);
  },
};
