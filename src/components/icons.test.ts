// The app's glyph sets must draw what the library's full maps draw under each name.
import antDesignMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { AntDesign, antDesignGlyphs, MaterialIcons, materialGlyphs } from './icons';

// The family name does double duty: it titles the suite and is the key looked up in the set's font
// object.
describe.each([
  ['material', MaterialIcons, materialGlyphs, materialMap],
  ['anticon', AntDesign, antDesignGlyphs, antDesignMap],
] as const)('the %s set', (family, set, glyphs, fullMap) => {
  it.each(Object.entries(glyphs))('%s is the library glyph', (name, code) => {
    // A name the library lacks reads as undefined and fails here too.
    expect((fullMap as Record<string, number>)[name]).toBe(code);
  });

  it('draws on the library font family, so the font loads once for both', () => {
    // toBe compares identity, so a copied map with equal entries would fail.
    expect(set.glyphMap).toBe(glyphs);
    expect(set.font).toHaveProperty(family);
  });
});
