import type { FontMap } from '../platform/fonts';
import { FACE_NAMES } from './fontNames';

// The page declares every WOFF2 file of each face (public/index.html, made by
// scripts/webFonts.ts): the TTFs stay out of the web build, and each name maps to its Latin file.
export const fontFaces: FontMap = Object.fromEntries(
  FACE_NAMES.map((name) => [name, `/fonts/${name}.latin.woff2`]),
);
