/*
 * Gives each route its action: the router calls the handler with the address parts as strings, and
 * the handler opens a screen, changes the account's score or navigates elsewhere. Lessons are
 * looked up in App, and an unknown id leaves the present screen as it is. Screens that need code
 * or lesson content fetched remember the address and check it again on arrival, so a late result
 * does not replace a newer screen. Quiz routes depend on order: question 0 sets App.currentQuiz
 * and App.scoreControl, which later questions and the result screen rely on.
 */
import { App } from '../App.ts';
import type { Navigate } from '../appEvents.ts';
import type { MissionsCollection } from '../collections/MissionsCollection.ts';
import type { LessonModel } from '../models/LessonModel.ts';
import { platform } from '../platform/index.ts';
import { addressFor, type HandlerName } from '../rules/routes.ts';
import { ScoreController } from '../score/ScoreController.ts';
import { AchievementsView } from '../views/AchievementsView.ts';
import { playVideo } from '../views/AppView.ts';
import { ContinueView } from '../views/ContinueView.ts';
import { LessonMenuView } from '../views/LessonMenuView.ts';
import { LessonView } from '../views/LessonView.ts';
import { LessonWaitView } from '../views/LessonWaitView.ts';
import { lessonTitle } from '../views/lessonTitle.ts';
import { MainMenuView } from '../views/MainMenuView.ts';
import { QuizFinishView } from '../views/QuizFinishView.ts';
import { QuizView } from '../views/QuizView.ts';
import { SignInView } from '../views/SignInView.ts';
import { SignUpView } from '../views/SignUpView.ts';

function findLesson(mid: string, lid: string) {
  return App.Missions?.get(mid)?.lessons.get(lid);
}

/**
 * For handlers that cannot work without the list; it throws, whereas currentUserId simply gives
 * undefined when there is no list.
 */
function users() {
  const list = App.Users;
  if (!list) throw new Error('The user list is created before navigation starts');
  return list;
}

/**
 * App.Router is looked up at each call, so this function can be handed to views whatever router is
 * set at that moment; with none, it does nothing.
 */
const navigate: Navigate = (address) => App.Router?.navigate(address);

/**
 * Shows a screen whose code is fetched when first asked for (the grown-ups' pages are no part of
 * a child's start), unless another screen was asked for meanwhile.
 */
function whileStillAt<T>(code: Promise<T>, show: (loaded: T) => void): void {
  const address = App.Router?.currentAddress;
  void code.then(
    (loaded) => {
      if (App.Router?.currentAddress === address) show(loaded);
    },
    (error: unknown) => platform.console.error(`A screen could not be loaded: ${String(error)}`),
  );
}

const currentUserId = () => App.Users?.currentUser?.id;

/** Whoever is the current user when the keeper asks. */
const players = {
  get currentUser() {
    return App.Users?.currentUser ?? null;
  },
};

/** Opens question 0 in place of a later question or result reached outside a quiz run. */
/** Set by a right answer at the grown-up gate; the corner's next opening uses it up. */
let gateAnswered = false;

/**
 * This cannot loop: the showQuiz handler treats question 0 as a fresh start and does not come back
 * here.
 */
function startQuizInstead(mid: string, lid: string): void {
  navigate(addressFor('showQuiz', mid, lid, 0));
}

function showMainMenu(missions: MissionsCollection): void {
  App.Views.MainMenu = new MainMenuView(missions, App.Vent, playVideo, currentUserId());
}

/** The question at `parts` (mid, lid, qid) of the lesson's quiz, whose attempt `keeper` keeps. */
function showQuestion(
  lesson: LessonModel,
  keeper: ScoreController,
  parts: [string, string, string],
): void {
  App.Views.QuizView = new QuizView(...parts, {
    title: lessonTitle(lesson),
    quiz: lesson.quiz,
    keeper,
    userId: currentUserId(),
    bus: App.Vent,
    navigate,
  });
}

/**
 * Shows a lesson's screen once its content is there; until then Nubo thinks, and a fetch that
 * fails offers "Try again". A screen asked for meanwhile takes over and this one is dropped.
 */
function whenLessonReady(lesson: LessonModel, show: () => void): void {
  // Content already there is shown within the same call, with no waiting screen in between.
  if (lesson.loaded) {
    show();
    return;
  }
  // Taken once, outside `attempt`, so that a retry is still checked against the address this
  // screen was first asked for.
  const address = App.Router?.currentAddress;
  const attempt = () => {
    new LessonWaitView(App.Vent);
    void lesson.load().then((arrived) => {
      if (App.Router?.currentAddress !== address) return;
      // Passing `attempt` to the waiting screen is what lets it offer another try; each try puts
      // the plain waiting screen back first.
      if (arrived) show();
      else new LessonWaitView(App.Vent, attempt);
    });
  };
  attempt();
}

export const routeHandlers: Record<HandlerName, (...parts: string[]) => void> = {
  createAccountModal() {
    new SignUpView(users(), { navigate, bus: App.Vent, termsUrl: App.termsUrl });
  },
  signInModal() {
    new SignInView(users(), navigate, App.Vent);
  },
  continueModal() {
    const list = users();
    // With nobody signed in, the next screen depends on the list: an empty one leads to creating
    // an account, any other to signing in.
    if (list.currentUser) new ContinueView(list.currentUser, list, App.Vent);
    else navigate(addressFor(list.length === 0 ? 'createAccountModal' : 'signInModal'));
  },
  resetAccount() {
    const list = users();
    if (list.currentUser) list.resetCurrentUserScore();
    else navigate(addressFor('missionMenu'));
  },
  grownUpGate() {
    whileStillAt(import('../views/GrownUpGateView.ts'), ({ GrownUpGateView }) => {
      new GrownUpGateView(() => {
        // The flag must be set before navigating, because the router runs the grownUpsCorner
        // handler inside the navigate call. Set afterwards, the handler would find it false and
        // send the user back to the gate.
        gateAnswered = true;
        navigate(addressFor('grownUpsCorner'));
      });
    });
  },
  grownUpsCorner() {
    if (!gateAnswered) {
      navigate(addressFor('grownUpGate'));
      return;
    }
    // One right answer opens the corner once. Coming back to its address later finds the flag
    // false and leads to the gate again.
    gateAnswered = false;
    const missions = App.Missions;
    if (!missions) return;
    whileStillAt(import('../views/GrownUpsCornerView.ts'), ({ GrownUpsCornerView }) => {
      new GrownUpsCornerView(users(), missions);
    });
  },
  showAchievements() {
    App.Views.AchievementsView = new AchievementsView(currentUserId());
  },
  missionMenu() {
    if (App.Missions) showMainMenu(App.Missions);
  },
  showLessonMenu(id = '') {
    const missions = App.Missions;
    const mission = missions?.get(id);
    if (!missions || !mission) return;
    App.Views.LessonMenu = new LessonMenuView(mission.lessons, id, {
      missionName: mission.name,
      userId: currentUserId(),
      bus: App.Vent,
      // Lets the lesson menu ask for a main menu when it was opened without one having been
      // created; an existing one is kept.
      showMainMenuIfNone: () => {
        if (!App.Views.MainMenu) showMainMenu(missions);
      },
    });
    // Starts fetching the mission's lessons while the menu is on show, without waiting for the
    // results. A lesson that has loaded by the time it is opened skips the waiting screen.
    for (const lesson of mission.lessons) void lesson.load();
  },
  showDiscussion(mid = '', lid = '', did = '') {
    const lesson = findLesson(mid, lid);
    if (!lesson) return;
    whenLessonReady(lesson, () => {
      App.currentLesson = lesson.discussions;
      App.Views.LessonView = new LessonView(mid, lid, did, {
        title: lessonTitle(lesson),
        pages: lesson.discussions,
        userId: currentUserId(),
        bus: App.Vent,
      });
    });
  },
  finishQuiz(mid = '', lid = '') {
    const lesson = findLesson(mid, lid);
    if (!lesson) return;
    const keeper = App.scoreControl;
    // A result needs the score of a run through this same lesson, and the quiz objects are
    // compared by identity. If lesson A's quiz was the last one started, the finish address of
    // lesson B opens B's question 0 instead of showing A's score.
    if (!keeper || App.currentQuiz !== lesson.quiz) {
      startQuizInstead(mid, lid);
      return;
    }
    new QuizFinishView(mid, lid, {
      title: lessonTitle(lesson),
      userId: currentUserId(),
      keeper,
      playVideo,
    });
  },
  showQuiz(mid = '', lid = '', qid = '') {
    const lesson = findLesson(mid, lid);
    if (!lesson) return;
    // Question 0 starts a new attempt each time it is handled, so going back to it discards the
    // score kept so far. An empty or non-numeric qid parses to NaN and takes the path for later
    // questions.
    if (Number.parseInt(qid, 10) === 0) {
      whenLessonReady(lesson, () => {
        // The quiz is recorded only once the lesson is ready, and together with a keeper made for
        // it, so the two belong to the same attempt.
        App.currentQuiz = lesson.quiz;
        const keeper = new ScoreController(App.currentQuiz, players);
        App.scoreControl = keeper;
        showQuestion(lesson, keeper, [mid, lid, qid]);
      });
      return;
    }
    const keeper = App.scoreControl;
    // Question 3 reached during a run of this quiz goes on with the same keeper; reached by
    // address alone, with no run or another lesson's, it becomes question 0. No wait for content
    // is needed below, since question 0 recorded this quiz after loading.
    if (!keeper || App.currentQuiz !== lesson.quiz) {
      startQuizInstead(mid, lid);
      return;
    }
    showQuestion(lesson, keeper, [mid, lid, qid]);
  },
};
