import { App } from '../../src/App.ts';
import { MissionsCollection } from '../../src/collections/MissionsCollection.ts';
import { UserCollection } from '../../src/collections/UserCollection.ts';
import type { ContentData } from '../../src/data/types.ts';
import { AppRouter } from '../../src/routers/AppRouter.ts';
import { STORAGE_KEY } from '../../src/score/DeviceStorage.ts';
import { ScoreController } from '../../src/score/ScoreController.ts';
import { freshScoreStructure, type ProgressStructure } from '../../src/score/scoreStructure.ts';
import { AppView, videoLinks } from '../../src/views/AppView.ts';
import { HomeButton } from '../../src/views/HomeButton.ts';
import { InfoButton } from '../../src/views/InfoButton.ts';
import { LessonView } from '../../src/views/LessonView.ts';
import { lessonTitle } from '../../src/views/lessonTitle.ts';
import { QuizView } from '../../src/views/QuizView.ts';
import { VideoView } from '../../src/views/VideoView.ts';
import { createDataUnits } from './dataUnits.ts';
import type { FakePlatform } from './fake.ts';
import { fixtureContent } from './fixtureContent.ts';
import { progressWith } from './progress.ts';

/** The shell, as the entry makes it. */
export function newShell(): AppView {
  return new AppView(() => new AppRouter());
}

/** The user list, as the app start makes it. */
export function newUserList(): UserCollection {
  return new UserCollection({
    api: App.API,
    bus: App.Vent,
    navigator: () => {
      const router = App.Router;
      return router && ((address: string) => router.navigate(address));
    },
  });
}

const navigate = (address: string) => App.Router?.navigate(address);
const players = {
  get currentUser() {
    return App.Users?.currentUser ?? null;
  },
};

/** A score keeper of the current quiz, as the quiz handler makes it. */
export function newKeeper(): ScoreController {
  if (!App.currentQuiz) throw new Error('A quiz is made current before its score keeper');
  return new ScoreController(App.currentQuiz, players);
}

const titleOf = (mid: string, lid: string) => lessonTitle(App.Missions?.get(mid)?.lessons.get(lid));

/** A page of the current lesson, drawn as the discussion handler draws it. */
export function newLessonView(mid: string, lid: string, did: string): LessonView {
  const pages = App.currentLesson;
  if (!pages) throw new Error('A lesson is made current before its pages');
  const setting = { title: titleOf(mid, lid), pages, userId: players.currentUser?.id };
  return new LessonView(mid, lid, did, { ...setting, bus: App.Vent });
}

/** A question of the current quiz, drawn as the quiz handler draws it. */
export function newQuizView(mid: string, lid: string, qid: string): QuizView {
  const quiz = App.currentQuiz;
  if (!quiz) throw new Error('A quiz is made current before its questions are drawn');
  const keeper = App.scoreControl?.currentQuiz === quiz ? App.scoreControl : newKeeper();
  return new QuizView(mid, lid, qid, {
    title: titleOf(mid, lid),
    quiz,
    keeper,
    userId: players.currentUser?.id,
    bus: App.Vent,
    navigate,
  });
}

/** A video screen, leading on as the shell's do. */
export function newVideoView(name: string, file: string): VideoView {
  return new VideoView(name, file, videoLinks);
}

export const GUID = '0b16212c-3742-4d58-a36d-787f8a959fa4';
export const DEVICE = { id: 3, guid: GUID };
export const ADA = { id: 12, username: 'Ada' };

export interface AppStart {
  /** The device's accounts, in the service's order; Ada alone by default. */
  users?: ReadonlyArray<{ id: string | number; username: string }>;
  /** The stored current user: the first account by default, null for none. */
  currentUser?: string | number | null;
  /** The lessons the current user has passed, as lesson members such as "l_3". */
  passed?: readonly string[];
  /** The current user's stored progress, in place of `passed`. */
  progress?: ProgressStructure;
  content?: ContentData;
  /** Start navigation, which opens the main menu; true by default. */
  navigate?: boolean;
}

/**
 * The app as it stands after a start on a registered device: the shell, the catalogue, the user
 * list with its current user, the overlay buttons and the router. Every account has fresh
 * progress but the current user, who has `passed` or `progress`.
 */
export function startApp(fake: FakePlatform, start: AppStart = {}): void {
  const users = start.users ?? [ADA];
  const currentUser = start.currentUser === undefined ? users[0]?.id : start.currentUser;
  const scores: Record<string, ProgressStructure> = {};
  for (const user of users) {
    scores[`u_${user.id}`] =
      user.id === currentUser
        ? (start.progress ?? progressWith(start.passed ?? []))
        : freshScoreStructure();
  }
  fake.storage.texts.set(
    STORAGE_KEY,
    JSON.stringify({
      device: DEVICE,
      scores,
      ...(currentUser === undefined || currentUser === null ? {} : { currentUser }),
    }),
  );
  App.Views.App = newShell();
  App.Missions = new MissionsCollection(createDataUnits(start.content ?? fixtureContent()));
  App.Users = newUserList();
  for (const user of users) App.Users.add(App.Users.newUser(user));
  App.Views.homeButton = new HomeButton(App.Vent);
  App.Views.infoButton = new InfoButton(App.Vent);
  if (currentUser !== undefined && currentUser !== null) App.Users.setCurrentUser(currentUser);
  App.Router = new AppRouter();
  if (start.navigate ?? true) App.Router.start();
}
