// Glyph colours of the profile rows' icon bubbles, by tone.
export type IconTone =
  | 'add'
  | 'info'
  | 'role'
  | 'admin'
  | 'bills'
  | 'verification'
  | 'emergency'
  | 'notifications'
  | 'profile'
  | 'privacy'
  | 'users';

/**
 * The Record type demands an entry for each tone, so a tone added to IconTone without a colour
 * here does not compile.
 */
const TONE_COLORS: Record<IconTone, string> = {
  add: '#356E20',
  info: '#356E20',
  role: '#356E20',
  admin: '#B54708',
  bills: '#067647',
  verification: '#067647',
  emergency: '#B42318',
  notifications: '#175CD3',
  profile: '#175CD3',
  privacy: '#475467',
  users: '#026AA2',
};

export const DANGER_COLOR = '#B42318';

/**
 * A row without a tone gets the green that add, info and role share.
 */
export function toneColor(tone: IconTone | undefined): string {
  return tone ? TONE_COLORS[tone] : '#356E20';
}
