import { App } from '../../src/App.ts';
import { MissionsCollection } from '../../src/collections/MissionsCollection.ts';
import { UserCollection } from '../../src/collections/UserCollection.ts';
import type { ContentData } from '../../src/data/types.ts';
import { AppRouter } from '../../src/routers/AppRouter.ts';
import { STORAGE_KEY } from '../../src/score/DeviceStorage.ts';
import { freshScoreStructure, type ProgressStructure } from '../../src/score/scoreStructure.ts';
import { AppView } from '../../src/views/AppView.ts';
import { HomeButton } from '../../src/views/HomeButton.ts';
import { InfoButton } from '../../src/views/InfoButton.ts';
import { createDataUnits } from './dataUnits.ts';
import type { FakePlatform } from './fake.ts';
import { fixtureContent } from './fixtureContent.ts';
import { progressWith } from './progress.ts';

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
  App.Views.App = new AppView();
  App.Missions = new MissionsCollection(createDataUnits(start.content ?? fixtureContent()));
  App.Users = new UserCollection();
  for (const user of users) App.Users.add(App.Users.newUser(user));
  App.Views.homeButton = new HomeButton();
  App.Views.infoButton = new InfoButton();
  if (currentUser !== undefined && currentUser !== null) App.Users.setCurrentUser(currentUser);
  App.Router = new AppRouter();
  if (start.navigate ?? true) App.Router.start();
}
