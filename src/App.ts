/*
 * Holds the state that the application's units share in one mutable object, with a function that
 * resets it. The reset changes that object in place, so modules that imported it see the new
 * values. It has to run before anything subscribes or stores a screen, because it swaps the bus
 * and empties the registry.
 */
import type { AppEvents } from './appEvents.ts';
import type { DiscussionsCollection } from './collections/DiscussionsCollection.ts';
import type { MissionsCollection } from './collections/MissionsCollection.ts';
import type { QuizCollection } from './collections/QuizCollection.ts';
import type { UserCollection } from './collections/UserCollection.ts';
import { EventBus } from './EventBus.ts';
import type { AppRouter } from './routers/AppRouter.ts';
import type { ApiSetting } from './rules/servicePath.ts';
import type { ScoreController } from './score/ScoreController.ts';
import type { AppView } from './views/AppView.ts';

/** The screen registry: the screen object last stored under each entry. */
interface ScreenRegistry {
  App?: AppView;
  VideoView?: object;
  homeButton?: object;
  infoButton?: object;
  popup?: object;
  MainMenu?: object;
  LessonMenu?: object;
  LessonView?: object;
  QuizView?: object;
  AchievementsView?: object;
}

export interface AppContext {
  Views: ScreenRegistry;
  Vent: EventBus<AppEvents>;
  IntoVideoFinished: boolean;
  API: ApiSetting;
  /** Address of the maker's terms page. */
  termsUrl: string;
  Missions?: MissionsCollection;
  Users?: UserCollection;
  Router?: AppRouter;
  currentLesson?: DiscussionsCollection;
  currentQuiz?: QuizCollection;
  scoreControl?: ScoreController;
}

/** The one application context, reachable from every unit. */
export const App: AppContext = {
  Views: {},
  Vent: new EventBus<AppEvents>(),
  IntoVideoFinished: false,
  API: { base: '' },
  termsUrl: '',
};

/** Puts the context back to its starting values, with the given settings. */
export function resetApp(settings: { apiBase: string; termsUrl: string }): void {
  for (const key of Object.keys(App) as Array<keyof AppContext>) {
    // Optional members are removed, not blanked, so each reads as undefined until it is set again.
    if (!['Views', 'Vent', 'IntoVideoFinished', 'API', 'termsUrl'].includes(key)) delete App[key];
  }
  App.Views = {};
  // Handlers on the earlier bus are not carried over, and a kept reference to that bus does not
  // reach later subscribers.
  App.Vent = new EventBus<AppEvents>();
  App.IntoVideoFinished = false;
  // Trailing slashes are cut, so "/api//" becomes "/api" and "/" becomes empty.
  App.API = { base: settings.apiBase.replace(/\/+$/, '') };
  App.termsUrl = settings.termsUrl;
}
