/**
 * What the pictures may weigh. Lesson pictures show at about 480 × 360; drawn at 800 × 600 in 64
 * colours they stay sharp on phone screens and keep three hundred of them inside the total.
 */
export const LESSON_PICTURE = {
  width: 800,
  height: 600,
  colours: 64,
  /** Twice the display size, at most. */
  maxWidth: 960,
  maxHeight: 720,
  maxBytes: 150 * 1024,
} as const;

/** Every file under public/images together. */
export const ALL_PICTURES_MAX_BYTES = 8 * 1024 * 1024;
