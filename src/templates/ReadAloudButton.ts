import { html } from 'lit-html';

const SPEAKER_PICTURE = 'images/icon-speaker.png';

/** The speaker button of lesson pages and questions: a tap reads, a second tap stops. */
export const readAloudButton = (options: {
  available: boolean;
  /** The control may come later, when the voices do: it keeps its room meanwhile, unseen. */
  awaited: boolean;
  reading: boolean;
  onTap: () => void;
}) => html`
  <button
    type="button"
    class="read-aloud-button ${options.reading ? 'reading' : ''} ${
      !options.available && options.awaited ? 'awaiting-voice' : ''
    }"
    aria-label="Read aloud"
    aria-pressed=${options.reading ? 'true' : 'false'}
    ?hidden=${!options.available && !options.awaited}
    @click=${options.onTap}
  >
    <img src=${SPEAKER_PICTURE} alt="" />
  </button>
`;

/** The continue screen's switch for reading each page and question aloud as it shows. */
export const readToMeSwitch = (options: {
  available: boolean;
  awaited: boolean;
  on: boolean;
  onChange: (event: Event) => void;
}) => html`
  <label
    class="read-to-me ${!options.available && options.awaited ? 'awaiting-voice' : ''}"
    ?hidden=${!options.available && !options.awaited}
  >
    <input
      class="read-to-me-switch"
      type="checkbox"
      role="switch"
      .checked=${options.on}
      @change=${options.onChange}
    />
    <span class="read-to-me-label">Read to me</span>
  </label>
`;
