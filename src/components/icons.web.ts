// The web build draws the icons in faces the page declares (public/index.html, made by
// scripts/webFonts.ts): WOFF2 files of just the glyphs used, fetched when an icon is first drawn,
// and no font loader in the first bundle. Drawn as the library's icons are. (A .ts file: the
// bundler would pick icons.ts before a .web.tsx.)
import { createElement, type ComponentProps } from 'react';
import { Text, type ColorValue, type TextStyle } from 'react-native';

import { antDesignGlyphs, materialGlyphs } from './iconGlyphs';

export { antDesignGlyphs, materialGlyphs };

type IconProps<Name> = Omit<ComponentProps<typeof Text>, 'children'> & {
  name: Name;
  size?: number;
  color?: ColorValue;
};

function iconSet<Glyphs extends Record<string, number>>(glyphMap: Glyphs, family: string) {
  const face: TextStyle = { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' };
  function Icon({ name, size = 12, color, style, ...props }: IconProps<keyof Glyphs>) {
    return createElement(
      Text,
      {
        selectable: false,
        allowFontScaling: false,
        ...props,
        style: [{ fontSize: size, color }, style, face],
      },
      String.fromCodePoint(glyphMap[name]!),
    );
  }
  return Icon;
}

export const MaterialIcons = iconSet(materialGlyphs, 'material');

export const AntDesign = iconSet(antDesignGlyphs, 'anticon');
