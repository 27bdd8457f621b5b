/**
 * Every image the screens show, with the pixel size of its PNG. An image drawn "at scale s" is
 * shown at (pixel size ÷ s) design units, as a 3× asset would be; the PNGs are drawn at least
 * three times the largest size they are shown at, so they stay crisp on phone screens.
 * `scripts/render-images.ts` renders `content/images/<path without .png>.svg` at these sizes.
 */
export const images = {
  'assets/images/app_logo.png': { width: 540, height: 384 },
  'assets/images/login_bg.png': { width: 1080, height: 2070 },
  'assets/images/onboarding/background_image.png': { width: 1080, height: 2070 },
  'assets/images/onboarding/firstImage.png': { width: 978, height: 978 },
  'assets/images/onboarding/learning_languages.png': { width: 792, height: 753 },
  'assets/images/onboarding/nextArrow.png': { width: 64, height: 64 },
  'assets/images/onboarding/backArrow.png': { width: 64, height: 64 },
  // Bar and player icons (single colour, tinted by the kit).
  'assets/images/freeAudioLesson/backwardArrow.png': { width: 60, height: 60 },
  'assets/images/freeAudioLesson/settingsSliders.png': { width: 60, height: 60 },
  'assets/images/search.png': { width: 60, height: 60 },
  'assets/images/freeAudioLesson/info.png': { width: 72, height: 72 },
  'assets/images/freeAudioLesson/info_icon.png': { width: 60, height: 60 },
  'assets/images/information.png': { width: 60, height: 60 },
  'assets/images/play.png': { width: 72, height: 88 },
  'assets/images/freeAudioLesson/pause.png': { width: 72, height: 88 },
  'assets/images/freeAudioLesson/replay.png': { width: 72, height: 88 },
  'assets/images/backwardPlay.png': { width: 96, height: 96 },
  'assets/images/forwardPlay.png': { width: 96, height: 96 },
  // Round buttons with a caption.
  'assets/images/freeAudioLesson/bookmark.png': { width: 88, height: 88 },
  'assets/images/last_view.png': { width: 88, height: 88 },
  'assets/images/freeAudioLesson/markAsDone.png': { width: 88, height: 88 },
  'assets/images/freeAudioLesson/download.png': { width: 88, height: 88 },
  'assets/images/freeAudioLesson/delete_icon.png': { width: 88, height: 88 },
  'assets/images/comments.png': { width: 88, height: 88 },
  'assets/images/grammer_note_icon.png': { width: 88, height: 88 },
  'assets/images/audio_lesson_icon.png': { width: 68, height: 80 },
  // Course cards and resource tiles.
  'assets/images/audio_icon.png': { width: 66, height: 66 },
  'assets/images/reading_icon.png': { width: 66, height: 66 },
  'assets/images/study_plan.png': { width: 66, height: 66 },
  'assets/images/live_tutoring.png': { width: 66, height: 66 },
  'assets/images/blog.png': { width: 66, height: 66 },
  'assets/images/perpal_challenge.png': { width: 66, height: 66 },
  'assets/images/test.png': { width: 66, height: 66 },
  // Small icons beside texts.
  'assets/images/list.png': { width: 64, height: 64 },
  'assets/images/eye.png': { width: 72, height: 72 },
  'assets/images/eye_slash.png': { width: 72, height: 72 },
  'assets/images/show_category.png': { width: 64, height: 64 },
  'assets/images/show_level.png': { width: 64, height: 64 },
  // The picture of a reading tile: a conversation drawn on a soft shape.
  'assets/images/union.png': { width: 240, height: 240 },
  'assets/images/conversation.png': { width: 144, height: 144 },
} as const satisfies Record<string, { width: number; height: number }>;

export type ImagePath = keyof typeof images;

/**
 * The lighter form each large drawing ships in beside its PNG (which stays at the path the
 * screens name): the SVG itself where it has no text (text needs the app's font, which an image
 * cannot use), otherwise a WebP rendered at the size a 3× phone screen shows it.
 */
export const lightImages: Partial<
  Record<ImagePath, { form: 'svg' } | { form: 'webp'; width: number; height: number }>
> = {
  'assets/images/login_bg.png': { form: 'svg' },
  'assets/images/onboarding/background_image.png': { form: 'svg' },
  'assets/images/union.png': { form: 'svg' },
  'assets/images/conversation.png': { form: 'svg' },
  // The logo is shown 150 units wide: 450 pixels at 3×.
  'assets/images/app_logo.png': { form: 'webp', width: 450, height: 320 },
  'assets/images/onboarding/firstImage.png': { form: 'webp', width: 978, height: 978 },
  'assets/images/onboarding/learning_languages.png': { form: 'webp', width: 792, height: 753 },
};

/** The path of the form a screen loads: the light one when there is one, else the PNG. */
export function lightImagePath(path: string): string {
  const light = lightImages[path as ImagePath];
  return light ? path.replace(/\.png$/, `.${light.form}`) : path;
}

/** Address of a shipped image below the app's base. */
export function imageUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** Natural size in design units of an image drawn at `scale`. */
export function imageSizeAt(path: string, scale: number): { width: number; height: number } | undefined {
  const size = (images as Record<string, { width: number; height: number }>)[path];
  return size && { width: size.width / scale, height: size.height / scale };
}
