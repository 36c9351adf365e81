import { html } from 'lit-html';

export const videoTemplate = (
  identifier: string,
  file: string,
  onSkip: (event: Event) => void,
) => html`
  <video id=${identifier} class="video-player" preload="auto" playsinline>
    <source src=${`videos/${file}`} type="video/mp4" />
  </video>
  <a class="picture-button skip-video" href="#" @click=${onSkip} @touchend=${onSkip}>
    <span class="picture-button-label">Skip Video</span>
  </a>
`;
