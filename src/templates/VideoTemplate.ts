import { html } from 'lit-html';

function markSourceFailed(event: Event): void {
  const video = (event.target as HTMLElement).parentElement;
  if (video) video.dataset.sourceFailed = 'true';
}

export const videoTemplate = (
  identifier: string,
  file: string,
  onSkip: (event: Event) => void,
) => html`
  <video id=${identifier} class="video-player" preload="auto" playsinline>
    <source src=${`videos/${file}`} type="video/mp4" @error=${markSourceFailed} />
  </video>
  <a class="picture-button skip-video" href="#" data-arrival @click=${onSkip} @touchend=${onSkip}>
    <span class="picture-button-label">Skip Video</span>
  </a>
`;
