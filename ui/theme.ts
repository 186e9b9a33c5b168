// The one look of the app: named colour roles, the two font weights and the press feedback.
export { DISABLED_OPACITY, PRESSED_OPACITY, pressableStyle } from './pressable';

const BRAND_GREEN = '#519E2E';

export const colors = {
  /**
   * Active tab icon, switch thumb when on, spinners, borders and checked boxes on light ground: marks and
   * icons, never text (3.3 : 1 on white, enough for those, too little for text).
   */
  brand: BRAND_GREEN,
  /**
   * Fill of primary buttons, selected chips and every other fill that carries text: a darker shade of
   * the brand green, opaque, so that white labels on it read at 4.9 : 1 (the brand green itself gives
   * 3.3 : 1, too little for text). Also the active tab's label on the white tab bar (4.9 : 1).
   */
  brandFill: '#3D7F25',
  /** Fill of the emergency-call button: brand green at 94 %. */
  emergencyFill: 'rgba(81, 158, 46, 0.94)',
  /** Default icon colour, accents. */
  darkGreen: '#356E20',
  /**
   * Inactive tab, placeholders, dates and captions, empty-state icon, values not yet known: the grey-blue
   * of the palette (hue 218°) dark enough to read at 4.6 : 1 on the lightest grey fills and 5 : 1 on white.
   */
  muted: '#626F85',
  /** Main text. */
  text: '#101828',
  /** Label of an unselected chip and other secondary text. */
  secondaryText: '#475467',
  /** Danger rows, remove buttons, open-verification marks. */
  dangerText: '#B42318',
  /** Selected danger chip, warning-notice icon. */
  dangerFill: '#D92D20',
  /** Fill of count badges under white figures: the alarm red (hue 4°) at 4.6 : 1 with white. */
  badge: '#E51F11',
  /** Why an action is not yet possible. */
  hint: '#B54708',
  /** Row values, verified marks. */
  success: '#067647',
  connectionChecking: '#F79009',
  connectionOnline: '#12B76A',
  connectionOffline: '#F04438',
  background: '#F3FAEF',
  white: '#FFFFFF',
  /** Light border of cards and unselected chips. */
  border: '#E4E7EC',
  /** Translucent white fill of cards and unselected chips. */
  surface: 'rgba(255, 255, 255, 0.78)',
} as const;

export const fonts = {
  /** The default of every text and text field. */
  regular: 'Montserrat_400Regular',
  /** Titles, labels, buttons, chips, badges, row values. */
  medium: 'Montserrat_500Medium',
  /** Symbols drawn as text. */
  symbol: 'sans-serif',
} as const;
