/*
 * Draws a video player with its captions track, a captions button and a skip link, while the
 * caller keeps the captions state and handles the taps.
 */
import { html } from 'lit-html';
import { captionsFile, posterFile } from '../videos.ts';

/**
 * An error on a `source` element does not bubble, so the listener sits on the source itself and
 * leaves the mark on the video around it.
 */
function markSourceFailed(event: Event): void {
  const video = (event.target as HTMLElement).parentElement;
  if (video) video.dataset.sourceFailed = 'true';
}

export interface CaptionControl {
  on: boolean;
  toggle: () => void;
}

/**
 * For 'ending.mp4' the poster is videos/ending.jpg and the captions are videos/ending.vtt.
 * `onSkip` listens to both touchend and click, so one tap can reach it twice unless the first call
 * cancels the touch.
 */
export const videoTemplate = (
  identifier: string,
  file: string,
  onSkip: (event: Event) => void,
  captions: CaptionControl,
) => {
  // Said by the button in every size; shown beside its mark only where the band has room.
  const words = captions.on ? 'Captions on' : 'Captions off';
  return html`
  <video
    id=${identifier}
    class="video-player"
    preload="auto"
    playsinline
    poster=${`videos/${posterFile(file)}`}
  >
    <source src=${`videos/${file}`} type="video/mp4" @error=${markSourceFailed} />
    <track
      kind="captions"
      src=${`videos/${captionsFile(file)}`}
      srclang="en"
      label="English"
      ?default=${captions.on}
    />
  </video>
  <button
    type="button"
    class="caption-toggle"
    aria-pressed=${captions.on ? 'true' : 'false'}
    @click=${captions.toggle}
  >
    <span class="caption-toggle-mark" aria-hidden="true">CC</span>
    <span class="visually-hidden">${words}</span>
    <span class="caption-toggle-words" aria-hidden="true">${words}</span>
  </button>
  <a class="picture-button skip-video" href="#" data-arrival @click=${onSkip} @touchend=${onSkip}>
    <span class="picture-button-label">Skip Video</span>
  </a>
`;
};
