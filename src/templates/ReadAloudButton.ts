import { html } from 'lit-html';

const SPEAKER_PICTURE = 'images/icon-speaker.png';

/** The speaker button of lesson pages and questions: a tap reads, a second tap stops. */
export const readAloudButton = (options: {
  available: boolean;
  reading: boolean;
  onTap: () => void;
}) => html`
  <button
    type="button"
    class="read-aloud-button ${options.reading ? 'reading' : ''}"
    aria-label="Read aloud"
    aria-pressed=${options.reading ? 'true' : 'false'}
    ?hidden=${!options.available}
    @click=${options.onTap}
  >
    <img src=${SPEAKER_PICTURE} alt="" />
  </button>
`;

/** The continue screen's switch for reading each page and question aloud as it shows. */
export const readToMeSwitch = (options: {
  available: boolean;
  on: boolean;
  onChange: (event: Event) => void;
}) => html`
  <label class="read-to-me" ?hidden=${!options.available}>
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
