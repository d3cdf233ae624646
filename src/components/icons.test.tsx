// The app's glyph sets must draw what the library's full maps draw under each name.
import antDesignMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

import { AntDesign, antDesignGlyphs, MaterialIcons, materialGlyphs } from './icons';
import * as web from './icons.web';

// The native sets are imported from icons and the web ones from icons.web, so both builds are
// tested in one run.
describe.each([
  ['material', MaterialIcons, materialGlyphs, materialMap],
  ['anticon', AntDesign, antDesignGlyphs, antDesignMap],
] as const)('the %s set', (family, set, glyphs, fullMap) => {
  it.each(Object.entries(glyphs))('%s is the library glyph', (name, code) => {
    expect((fullMap as Record<string, number>)[name]).toBe(code);
  });

  it('draws on the library font family, so the font loads once for both', () => {
    expect(set.glyphMap).toBe(glyphs);
    expect(set.font).toHaveProperty(family);
  });
});

describe('the web build icons', () => {
  // Read while the tests are being collected, so a missing page fails the whole file and not one
  // test.
  const page = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');

  // Each icon is wrapped in a function so that it is created inside its own test.
  it.each([
    [
      'material',
      () => <web.MaterialIcons name="mic" size={20} color="#123456" />,
      materialGlyphs.mic,
    ],
    [
      'anticon',
      () => <web.AntDesign name="google" size={20} color="#123456" />,
      antDesignGlyphs.google,
    ],
  ] as const)('draw %s glyphs in a face the page declares', (family, draw, code) => {
    render(draw());
    // An icon is a Text holding one character, so it is found by its code point, 57385 for mic.
    const glyph = screen.getByText(String.fromCodePoint(code));
    // The style arrives as a nested array; flattening merges it, with later entries winning.
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: family,
      fontSize: 20,
      color: '#123456',
    });
    // This is a plain text match: respacing or reordering the page's rule fails it, even if the
    // CSS means the same.
    expect(page).toContain(
      `@font-face { font-family: "${family}"; src: url("/fonts/${family}.woff2")`,
    );
  });
});
