import './styles/app.css';
import { App, resetApp } from './App.ts';
import { platform } from './platform/index.ts';
import { AppRouter } from './routers/AppRouter.ts';
import { readSettings } from './settings.ts';
import { VIDEO_FILES } from './videos.ts';
import { AppView } from './views/AppView.ts';
import { makeKeysWork } from './views/keys.ts';
import { holdStill } from './views/stillPicture.ts';

const SHELL_DELAY_MS = 2000;

/** Runs once when the start page's scripts have loaded. */
export function entry(): void {
  resetApp(readSettings());
  // A newer build may restart the page only while nothing has been shown beyond the start.
  platform.offline.start(() => !App.Router?.hasStarted);
  platform.ready.whenReady(() => platform.video.setup(VIDEO_FILES));
  platform.timers.setTimeout(() => {
    App.Views.App = new AppView(() => new AppRouter());
  }, SHELL_DELAY_MS);
  makeTapsActAtOnce(platform.surface.document);
  makeKeysWork(platform.surface.document);
  holdStill(platform.surface.document.querySelector<HTMLImageElement>('img.loading-rocket'));
}

/**
 * No double-tap wait on any tap; and the overlay links lead nowhere until navigation has
 * started, so the start always begins on the main menu's address.
 */
export function makeTapsActAtOnce(doc: Document): void {
  doc.documentElement.style.touchAction = 'manipulation';
  doc.querySelector('.overlay-buttons')?.addEventListener('click', (event) => {
    if (!App.Router?.hasStarted) event.preventDefault();
  });
}
