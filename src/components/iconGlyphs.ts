// The glyphs the app's icons draw, by name, on the icon fonts' own families. The library's maps
// hold every glyph (45 KB for the Material one alone); these hold only the ones used here, so a
// name missing from a map fails the typecheck rather than drawing nothing. The web build's icon
// fonts are cut to these glyphs (scripts/webFonts.ts).
export const materialGlyphs = {
  'access-time': 57746,
  'add-photo-alternate': 58430,
  'arrow-back': 58820,
  'arrow-forward': 58824,
  'bug-report': 59496,
  'chat-bubble-outline': 57547,
  check: 58826,
  'check-circle': 59500,
  'check-circle-outline': 59693,
  checklist: 59057,
  'chevron-right': 58828,
  close: 58829,
  'color-lens': 58295,
  'dark-mode': 58652,
  'delete-outline': 59694,
  description: 59507,
  edit: 58313,
  'error-outline': 57345,
  feedback: 59519,
  'format-quote': 57924,
  'help-center': 61888,
  'help-outline': 59645,
  history: 59529,
  home: 59530,
  'keyboard-arrow-down': 58131,
  'keyboard-arrow-up': 58134,
  'lightbulb-outline': 59663,
  lock: 59543,
  logout: 59834,
  'mail-outline': 57569,
  menu: 58834,
  mic: 57385,
  mood: 59378,
  'more-vert': 58836,
  notifications: 59380,
  person: 59389,
  'person-outline': 59391,
  photo: 58384,
  'photo-library': 58387,
  psychology: 59978,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
  schedule: 59573,
  shield: 59872,
  star: 59448,
  'star-outline': 61551,
  sunny: 59418,
} as const;

export const antDesignGlyphs = { google: 62620 } as const;

/** The icon fonts: family, the library's TTF, the glyphs drawn, and whether a first screen does. */
export const ICON_FONTS = [
  { family: 'material', file: 'MaterialIcons.ttf', glyphs: materialGlyphs, firstScreen: false },
  // Welcome's Google button.
  { family: 'anticon', file: 'AntDesign.ttf', glyphs: antDesignGlyphs, firstScreen: true },
] as const;
