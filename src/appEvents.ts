import type { EventBus } from './EventBus.ts';

export type PopupStatus = 'positive' | 'negative';

/** A popup asked for on the bus. */
export interface PopupRequest {
  status: PopupStatus;
  /** Shown as plain text; none gives an empty plate. */
  msg?: string;
}

/** The events on the application's bus, each with the payload its handlers receive. */
export type AppEvents = {
  /** The start-up videos have ended; opens the start-up gate. */
  loaded_and_ready: { context: 'video' };
  'popup:show': PopupRequest;
  /** A popup's fade has ended. */
  'popup:remove': undefined;
  /** A mission video has ended. */
  checkAllMissionsComplete: undefined;
  'buttons:hide': undefined;
  'showButton:home': undefined;
  'showButton:info': undefined;
  /** A screen whose own buttons leave out the info button, whatever screen came before. */
  'hideButton:info': undefined;
};

/** The application-wide bus, through which screens reach the shell and the overlay buttons. */
export type AppBus = EventBus<AppEvents>;

/** Leads to a navigation address and runs its handler. */
export type Navigate = (address: string) => void;
