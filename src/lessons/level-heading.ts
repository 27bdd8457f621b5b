import { LEVEL_NAMES } from '../catalogue/filters';

/**
 * The line above a level's lessons, naming that level ("Below you find lessons at advanced
 * level."). A name that is not a level keeps the beginner wording.
 */
export function levelHeading(levelName: string): string {
  const known = (LEVEL_NAMES as readonly string[]).includes(levelName);
  const level = known ? levelName.replace(/^\([A-C][0-2]\)\s*/, '').toLowerCase() : 'beginner';
  return `Below you find lessons at ${level} level.`;
}
