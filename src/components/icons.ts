// The icons the app draws, on the library's fonts, with only the glyphs used here
// (iconGlyphs.ts). The web build draws them in the page's own faces instead (icons.web.ts).
import createIconSet from '@expo/vector-icons/createIconSet';

import { antDesignGlyphs, materialGlyphs } from './iconGlyphs';

export { antDesignGlyphs, materialGlyphs };

// The bundler needs each asset's path written out in full.
const materialFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const antDesignFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf');

export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);

export const AntDesign = createIconSet(antDesignGlyphs, 'anticon', antDesignFont);
