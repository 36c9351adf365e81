import { App } from '../App.ts';
import type { AppEvents, PopupRequest } from '../appEvents.ts';
import { MissionsCollection } from '../collections/MissionsCollection.ts';
import { UserCollection } from '../collections/UserCollection.ts';
import { DeviceRegistration } from '../models/DeviceRegistration.ts';
import { platform } from '../platform/index.ts';
import type { AppRouter } from '../routers/AppRouter.ts';
import { formatDateTime } from '../rules/deviceDatetime.ts';
import { addressFor } from '../rules/routes.ts';
import {
  readDeviceRecord,
  SAVE_FAILED_MESSAGE,
  setAsideRecord,
  storedCurrentUser,
  writeDeviceRecord,
} from '../score/DeviceStorage.ts';
import { HomeButton } from './HomeButton.ts';
import { InfoButton } from './InfoButton.ts';
import { LoadingView } from './LoadingView.ts';
import { popupView } from './popupView.ts';
import { type VideoLinks, VideoView } from './VideoView.ts';

const MISSION_VIDEO_TO_ENDING_MS = 3000;

/** What the end of every video screen leads to. */
export const videoLinks: VideoLinks = {
  play: (name, file) => playVideo(name, file),
  get bus() {
    return App.Vent;
  },
  navigate: (address) => App.Router?.navigate(address),
  reRun: () => App.Router?.reRun(),
  get userId() {
    return App.Users?.currentUser?.id;
  },
};

/** Starts a video screen and keeps it as the latest one. */
export function playVideo(name: string, file: string): void {
  App.Views.VideoView = new VideoView(name, file, videoLinks);
}

/** The shell: owns the stage, plays the start-up videos and starts the app behind them. */
export class AppView {
  readonly el: HTMLElement;
  private readonly popups = new Set<popupView>();
  private readonly registration = new DeviceRegistration(App.API);

  /** The entry gives `makeRouter`: the router opens the screens, so no screen imports it. */
  constructor(private readonly makeRouter: () => AppRouter) {
    const element = platform.surface.document.getElementById('stage');
    if (!element) throw new Error('The page has no stage');
    this.el = element;
    playVideo('intro', 'intro_video.mp4');
    App.Missions = new MissionsCollection();
    App.Vent.on('loaded_and_ready', this.checkContentAndVideo, this);
    App.Vent.on('popup:show', this.showPopup, this);
    App.Vent.on('popup:remove', this.removePopup, this);
    App.Vent.on('checkAllMissionsComplete', this.checkProgress, this);
  }

  /**
   * Content that arrives during the video does nothing, because the flag is not yet set; the
   * video's own event sets it and goes on. After that, each further event runs the device check
   * again.
   */
  checkContentAndVideo(payload: AppEvents['loaded_and_ready']): void {
    if (payload.context === 'video') App.IntoVideoFinished = true;
    if (App.IntoVideoFinished) this.checkStorage();
  }

  showPopup(request: PopupRequest): void {
    const popup = new popupView(request, App.Vent);
    this.popups.add(popup);
    App.Views.popup = popup;
  }

  removePopup(): void {
    for (const popup of this.popups) {
      // A popup still fading stays in the set until a later popup:remove. Deleting the current
      // entry while walking a Set skips no other entry.
      if (!popup.faded) continue;
      popup.dispose();
      this.popups.delete(popup);
    }
  }

  checkProgress(): void {
    if (App.scoreControl?.checkAllMissionsComplete()) {
      platform.timers.setTimeout(() => {
        playVideo('ending', 'ending.mp4');
      }, MISSION_VIDEO_TO_ENDING_MS);
    } else {
      App.Router?.navigate(addressFor('missionMenu'));
    }
  }

  /**
   * The device check: a registered device starts the app, any other registers first. A stored
   * device whose GUID the service could never know is set aside and registered anew.
   */
  checkStorage(): void {
    const check = this.registration.check(readDeviceRecord());
    if (check === 'start') this.startApp();
    else if (check === 'register') this.generateGUID();
    else this.registerAgain('The stored device has no valid GUID');
  }

  /** Sets the old record aside, so nothing is lost, and registers the device as a new one. */
  private registerAgain(reason: string): void {
    if (!setAsideRecord(reason)) {
      this.offerRetry({ status: 'negative', msg: SAVE_FAILED_MESSAGE });
      return;
    }
    this.registration.replace();
    this.generateGUID();
  }

  getDateTime(): string {
    return formatDateTime(platform.clock.now());
  }

  generateGUID(): void {
    this.registration.register(this.getDateTime(), (outcome) => {
      if (outcome.ok) this.setDataStorage(outcome.reply);
      else this.offerRetry({ status: 'negative', msg: outcome.message });
    });
  }

  /**
   * An unsaved registration would be lost at the next start, so the app waits for a retry, which
   * stores the same reply rather than registering the device a second time.
   */
  setDataStorage(reply: unknown): void {
    if (writeDeviceRecord({ device: reply, scores: {} })) {
      this.registration.stored();
      this.startApp();
    } else {
      this.offerRetry({ status: 'negative', msg: SAVE_FAILED_MESSAGE });
    }
  }

  startApp(): void {
    const users = new UserCollection({
      api: App.API,
      bus: App.Vent,
      navigator: () => {
        const router = App.Router;
        return router && ((address: string) => router.navigate(address));
      },
    });
    App.Users = users;
    void users.fetch().then((answer) => {
      if (answer === 'failed') {
        this.offerRetry();
        return;
      }
      if (answer === 'unknown device' && this.registration.mayReplace()) {
        this.registerAgain('The service does not know the stored device');
        return;
      }
      App.Views.homeButton = new HomeButton(App.Vent);
      App.Views.infoButton = new InfoButton(App.Vent);
      this.setTheCurrentUser();
      const router = this.makeRouter();
      App.Router = router;
      router.start();
      users.userBusiness();
    });
  }

  /** A failed write is told by the account routing, which writes the same id right after. */
  setTheCurrentUser(): void {
    const stored = storedCurrentUser();
    // Compared with false because a missing App.Users gives undefined, which is not a failed
    // write.
    if (stored !== undefined && App.Users?.setCurrentUser(stored) === false) {
      platform.console.warn('The current user could not be stored again');
    }
  }

  /**
   * Nothing is retried by itself: the loading screen offers a way on after a failed start, and
   * keeps the message in view after its popup has gone.
   */
  private offerRetry(popup?: PopupRequest): void {
    new LoadingView(() => {
      new LoadingView();
      this.checkStorage();
    }, popup?.msg);
    if (popup) App.Vent.trigger('popup:show', popup);
  }
}
