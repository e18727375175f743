/**
 * Every icon the screens draw, by its name in the icon font. The build cuts the font down to these icons
 * (their ligatures kept), so an icon drawn by any other name would show as its letters.
 */
export const ICON_NAMES = [
  'arrow_back',
  'backspace',
  'close',
  'done',
  'error_outline',
  'mic',
  'photo',
  'power_settings_new',
  'refresh',
  'save',
  'settings',
  'touch_app',
] as const

export type IconName = (typeof ICON_NAMES)[number]
