// The app's icon keys and the outline glyph of the icon font that each stands for.
// Screens name icons by key through this table, never by glyph name.

export const APP_ICONS = {
  add: 'add-circle-outline',
  address: 'location-outline',
  advice: 'bulb-outline',
  bills: 'cash-outline',
  calls: 'call-outline',
  camera: 'camera-outline',
  close: 'close-outline',
  delete: 'trash-outline',
  emergency: 'alert-circle-outline',
  expand: 'expand-outline',
  flash: 'flashlight-outline',
  home: 'home-outline',
  info: 'information-circle-outline',
  meter: 'speedometer-outline',
  notifications: 'notifications-outline',
  payments: 'card-outline',
  pdf: 'document-text-outline',
  privacy: 'lock-closed-outline',
  profile: 'person-outline',
  receipt: 'receipt-outline',
  role: 'shield-checkmark-outline',
  success: 'checkmark-circle-outline',
  tariff: 'reader-outline',
  tenantAdmin: 'key-outline',
  users: 'people-outline',
  water: 'water-outline',
  warning: 'warning-outline',
} as const;

export type AppIconKey = keyof typeof APP_ICONS;
export type AppIconGlyph = (typeof APP_ICONS)[AppIconKey];

/** The glyph drawn when none is named or the font does not know the name. */
export const FALLBACK_GLYPH = APP_ICONS.info;

const TAB_GLYPHS: Readonly<Record<string, AppIconGlyph>> = {
  home: APP_ICONS.home,
  calls: APP_ICONS.calls,
  payments: APP_ICONS.payments,
  notifications: APP_ICONS.notifications,
  profile: APP_ICONS.profile,
};

/** The glyph of a main tab; the information glyph for any other id. */
export function tabIconName(id: unknown): AppIconGlyph {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(TAB_GLYPHS, id)
    ? TAB_GLYPHS[id]
    : FALLBACK_GLYPH;
}
