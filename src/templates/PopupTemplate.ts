import { html } from 'lit-html';
import type { PopupStatus } from '../appEvents.ts';

/** The message is always interpolated as plain text. */
export const popupTemplate = (status: PopupStatus, msg: string) => html`
  <div class="popup-backdrop"></div>
  <div class="popup-plate popup-plate-${status}" role="status">
    <h2 class="popup-message">${msg}</h2>
  </div>
`;
