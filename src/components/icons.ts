// The icons the app draws. The library's own icon sets carry the maps of all their glyphs (45 KB
// for the Material one alone, in every bundle); these carry only the glyphs used here, on the
// same fonts, so a name missing from a map fails the typecheck rather than drawing nothing.
import createIconSet from '@expo/vector-icons/createIconSet';

// The bundler needs each asset's path written out in full.
const materialFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const antDesignFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf');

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

export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);

export const antDesignGlyphs = { google: 62620 } as const;

export const AntDesign = createIconSet(antDesignGlyphs, 'anticon', antDesignFont);
