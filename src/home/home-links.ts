/** Pages of the maker's site that the home screen opens, by path. */
export const HomeLinks = {
  studyPlan: '/italian-study-plan-template/',
  liveTutoring: '/live-online-italian-classes/',
  blog: '/daily-italian-words/',
  penpal: '/writing-challenge/',
  test: '/online-italian-test/',
  tour: '/tour/',
  audioGuide: '/wp-content/uploads/edd/vocevia-listen-first-en.mp3',
  support: '/contact/',
} as const;

export const HELP_WHAT_CAN_I_DO = 'What can I do here?';
export const HELP_AUDIO_GUIDE = 'Audio guide';
export const HELP_SUPPORT = 'Support';
export const HELP_ENTRIES = [HELP_WHAT_CAN_I_DO, HELP_AUDIO_GUIDE, HELP_SUPPORT] as const;

/** The greeting: "Ciao " and the display name with "!", or "Ciao " alone without a name. */
export function greetingFor(displayName: string | null | undefined): string {
  return displayName ? `Ciao ${displayName}!` : 'Ciao ';
}
