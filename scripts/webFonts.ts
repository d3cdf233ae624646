// `npm run gen:fonts`: the web build's fonts, made from the TTFs the phone build ships. Each face
// is cut by Unicode block into WOFF2 files that the browser fetches only when a page draws one
// of their characters (`unicode-range`), so every character of the TTF keeps its face and the
// first screen fetches a small Latin file instead of the whole font. Writes public/fonts (with
// the faces' licences) and the @font-face rules and preloads into public/index.html, the page
// template of the web build. The output is committed: the web build and the dev server read it
// as it is, without a font tool in their path. The icon fonts are cut to the glyphs the app
// draws, one file each. `--check` regenerates into memory and fails when the committed files
// differ, or a character of a TTF or an icon's glyph is missing from its WOFF2 files.
import fs from 'node:fs';
import path from 'node:path';

import fontverter from 'fontverter';
import subsetFont from 'subset-font';

import { FACE_NAMES, FIRST_SCREEN_FACES } from '../src/app/fontNames';
import { ICON_FONTS } from '../src/components/iconGlyphs';

const root = path.resolve(__dirname, '..');
const ttfDir = path.join(root, 'assets/fonts');
const outDir = path.join(root, 'public/fonts');
const templatePath = path.join(root, 'public/index.html');

const FACES = [
  ...FACE_NAMES.map((name) => ({ name, preload: FIRST_SCREEN_FACES.includes(name) })),
  ...ICON_FONTS.map((f) => ({ name: f.family, preload: f.firstScreen })),
];
const ICONS_BLOCK = 'icons';
const iconTtf = (file: string) =>
  require.resolve(`@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${file}`);

type Range = [number, number];

/**
 * Blocks in the order a character is placed: it goes to the first block that holds it, and a
 * character in none goes to "other". The first is what English text needs.
 */
const BLOCKS: { name: string; ranges: Range[] }[] = [
  {
    name: 'latin',
    ranges: [
      [0x0000, 0x00ff],
      [0x0131, 0x0131],
      [0x0152, 0x0153],
      [0x02bb, 0x02bc],
      [0x02c6, 0x02c6],
      [0x02da, 0x02da],
      [0x02dc, 0x02dc],
      [0x2000, 0x206f],
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
      [0x2191, 0x2191],
      [0x2193, 0x2193],
      [0x2212, 0x2212],
      [0x2215, 0x2215],
      [0xfeff, 0xfeff],
      [0xfffd, 0xfffd],
    ],
  },
  {
    name: 'latin-ext',
    ranges: [
      [0x0100, 0x02ff],
      [0x1d00, 0x1dbf],
      [0x1e00, 0x1eff],
      [0x20a0, 0x20cf],
      [0x2c60, 0x2c7f],
      [0xa720, 0xa7ff],
    ],
  },
  { name: 'combining', ranges: [[0x0300, 0x036f]] },
  {
    name: 'greek',
    ranges: [
      [0x0370, 0x03ff],
      [0x1f00, 0x1fff],
    ],
  },
  {
    name: 'cyrillic',
    ranges: [
      [0x0400, 0x052f],
      [0x1c80, 0x1c8f],
      [0x2de0, 0x2dff],
      [0xa640, 0xa69f],
    ],
  },
];

function blockOf(cp: number): string {
  for (const block of BLOCKS)
    if (block.ranges.some(([a, b]) => cp >= a && cp <= b)) return block.name;
  return 'other';
}

/** Sorted code points as runs of consecutive ones. */
export function toRanges(cps: number[]): Range[] {
  const ranges: Range[] = [];
  for (const cp of cps) {
    const last = ranges[ranges.length - 1];
    if (last && cp === last[1] + 1) last[1] = cp;
    else ranges.push([cp, cp]);
  }
  return ranges;
}

export function unicodeRange(ranges: Range[]): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

type Hb = typeof import('harfbuzzjs');
let hb: Promise<Hb> | null = null;
// An ES module: loaded once, when first needed.
const harfbuzz = () => (hb ??= import('harfbuzzjs'));

async function codePoints(font: Buffer): Promise<number[]> {
  const { Blob, Face } = await harfbuzz();
  const face = new Face(new Blob(font));
  return [...face.collectUnicodes()].sort((a, b) => a - b);
}

export type FontFile = {
  file: string;
  face: string;
  block: string;
  ranges: Range[];
  bytes: Buffer;
};

/** Every face cut into its blocks, in the order of FACES and BLOCKS, then the icon fonts. */
export async function makeFontFiles(): Promise<FontFile[]> {
  const files: FontFile[] = [];
  for (const name of FACE_NAMES) {
    const ttf = fs.readFileSync(path.join(ttfDir, `${name}.ttf`));
    const byBlock = new Map<string, number[]>();
    for (const cp of await codePoints(ttf)) {
      const block = blockOf(cp);
      byBlock.set(block, [...(byBlock.get(block) ?? []), cp]);
    }
    for (const block of [...BLOCKS.map((b) => b.name), 'other']) {
      const cps = byBlock.get(block);
      if (!cps) continue;
      const bytes = await subsetFont(ttf, String.fromCodePoint(...cps), { targetFormat: 'woff2' });
      files.push({
        file: `${name}.${block}.woff2`,
        face: name,
        block,
        ranges: toRanges(cps),
        bytes,
      });
    }
  }
  for (const { family, file, glyphs } of ICON_FONTS) {
    const cps = [...new Set(Object.values(glyphs) as number[])].sort((a, b) => a - b);
    const bytes = await subsetFont(fs.readFileSync(iconTtf(file)), String.fromCodePoint(...cps), {
      targetFormat: 'woff2',
    });
    files.push({
      file: `${family}.woff2`,
      face: family,
      block: ICONS_BLOCK,
      ranges: toRanges(cps),
      bytes,
    });
  }
  return files;
}

const BEGIN = '<!-- web fonts: made by scripts/webFonts.ts -->';
const END = '<!-- end of web fonts -->';

/** The preloads of the first screens' files and the @font-face rules of every file. */
export function headOf(files: FontFile[]): string {
  const preloads = files
    .filter(
      (f) =>
        (f.block === 'latin' || f.block === ICONS_BLOCK) &&
        FACES.find((x) => x.name === f.face)?.preload,
    )
    .map(
      (f) =>
        `    <link rel="preload" href="/fonts/${f.file}" as="font" type="font/woff2" crossorigin />`,
    );
  // "block": a character is drawn in its own face or not at all while its file arrives.
  const rules = files.map(
    (f) =>
      `      @font-face { font-family: "${f.face}"; src: url("/fonts/${f.file}") format("woff2"); font-display: block; unicode-range: ${unicodeRange(f.ranges)}; }`,
  );
  return [
    BEGIN,
    ...preloads,
    '    <style id="web-fonts">',
    ...rules,
    '    </style>',
    `    ${END}`,
  ].join('\n');
}

function withHead(template: string, head: string): string {
  const start = template.indexOf(BEGIN);
  const end = template.indexOf(END);
  if (start === -1 || end === -1)
    throw new Error(`public/index.html lacks the markers ${BEGIN} … ${END}`);
  return template.slice(0, start) + head + template.slice(end + END.length);
}

const LICENCES = ['Roboto-OFL.txt', 'Caveat-OFL.txt', 'SpaceMono-OFL.txt'];

/** What the committed output should be, path by path. */
async function expected(): Promise<Map<string, Buffer>> {
  const files = await makeFontFiles();
  const out = new Map<string, Buffer>();
  for (const f of files) out.set(path.join(outDir, f.file), f.bytes);
  for (const l of LICENCES) out.set(path.join(outDir, l), fs.readFileSync(path.join(ttfDir, l)));
  const template = fs.readFileSync(templatePath, 'utf8');
  out.set(templatePath, Buffer.from(withHead(template, headOf(files))));

  // Each character of a TTF, and each glyph of an icon, must be drawn by one of its face's files:
  // read back from the WOFF2.
  const wanted = async (name: string): Promise<number[]> => {
    const icon = ICON_FONTS.find((f) => f.family === name);
    if (icon) return Object.values(icon.glyphs) as number[];
    return codePoints(fs.readFileSync(path.join(ttfDir, `${name}.ttf`)));
  };
  for (const { name } of FACES) {
    const ttf = await wanted(name);
    const drawn = new Set<number>();
    for (const f of files.filter((x) => x.face === name)) {
      const inFile = new Set(await codePoints(await fontverter.convert(f.bytes, 'sfnt')));
      for (const [a, b] of f.ranges)
        for (let cp = a; cp <= b; cp++) if (inFile.has(cp)) drawn.add(cp);
    }
    const missing = ttf.filter((cp) => !drawn.has(cp));
    if (missing.length > 0) {
      throw new Error(
        `${name}: ${missing.length} characters drawn by no WOFF2 file (${unicodeRange(toRanges(missing))})`,
      );
    }
  }
  return out;
}

async function main() {
  const check = process.argv.includes('--check');
  const out = await expected();
  if (check) {
    const stale = [...out].filter(
      ([file, bytes]) => !fs.existsSync(file) || !fs.readFileSync(file).equals(bytes),
    );
    const extra = fs
      .readdirSync(outDir)
      .map((f) => path.join(outDir, f))
      .filter((f) => !out.has(f));
    for (const f of [...stale.map(([f]) => f), ...extra]) {
      console.error(`[fonts] out of date: ${path.relative(root, f)} (run npm run gen:fonts)`);
    }
    process.exitCode = stale.length + extra.length > 0 ? 1 : 0;
    if (process.exitCode === 0) console.log(`[fonts] ${out.size} files up to date`);
    return;
  }
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  let woffBytes = 0;
  for (const [file, bytes] of out) {
    fs.writeFileSync(file, bytes);
    if (file.endsWith('.woff2')) woffBytes += bytes.length;
  }
  console.log(`[fonts] wrote ${out.size} files, ${woffBytes} bytes of WOFF2`);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
