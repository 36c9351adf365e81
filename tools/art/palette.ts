/**
 * The shared colours. src/styles/tokens.css carries the same values as custom properties; a test
 * holds the two together and checks the text pairs for contrast.
 */
export const PALETTE = {
  ink: '#2b2233',
  inkSoft: '#4b4560',
  paper: '#ffffff',
  page: '#f4f7ff',
  night: '#1d2757',
  nightDeep: '#141b40',
  nubo: '#3fcfae',
  primary: '#1f5fbf',
  accent: '#6b3fc4',
  success: '#1e7b34',
  successSoft: '#dcf5e1',
  danger: '#c0392b',
  dangerSoft: '#fde3e0',
  gold: '#ffcf3f',
  goldDeep: '#8a5a00',
  lavender: '#ece6ff',
  mint: '#e3f7f1',
  peach: '#fff0e3',
} as const;

/** The outline of every drawn shape in the pictures: a soft dark plum, gentler than black. */
export const OUTLINE = '#3a2f45';

/** Main colour of each picture button; the label on it is white. */
export const BUTTON_COLOURS = {
  'lets-go': '#1e7b34',
  'lets-go-continue': '#1e7b34',
  next: '#1f5fbf',
  'next-red': '#c0392b',
  'take-the-quiz': '#6b3fc4',
  achievements: '#9a5b00',
  instructions: '#0f6f8a',
  'skip-video': '#2b2f45',
} as const;

export type ButtonName = keyof typeof BUTTON_COLOURS;
