/**
 * Cuts the web build's icon font down to the glyphs the app draws. The full Material Design
 * community set is 1.3 MB; the app uses a few dozen of its glyphs.
 *
 * Which glyphs: every quoted text in the app's sources that names a glyph of the set. That is
 * a generous reading (a word such as "home" kept for another reason keeps its glyph too, at a
 * few hundred bytes), but it needs no knowledge of how a name reaches `Icon`: a prop, a table
 * entry, a ternary. A name that is written where an icon is expected (`name="..."` on an icon,
 * `icon: '...'`) but is no glyph of the set fails the build instead of drawing nothing.
 *
 * The font keeps a name that carries a hash of its new content, so the long cache lifetime of
 * hashed build files stays right; the bundles' references are rewritten to it.
 *
 * The same list is the glyph map of the `Icon` component (src/ui/glyphMap.ts), so the bundles
 * carry a few dozen names instead of the set's whole table of some 7,000. The web build and
 * the Android bundle write that module again before they bundle, and a jest test fails while
 * the committed copy lags behind the sources.
 *
 *   node --import tsx scripts/iconFont.ts dist       cut the font of the build in dist/
 *   node --import tsx scripts/iconFont.ts --glyphs   write src/ui/glyphMap.ts (npm run icons)
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' },
) => Promise<Buffer>;

const root = resolve(__dirname, '..');
const GLYPH_MAP = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const FONT_NAME = /^MaterialCommunityIcons\.[0-9a-f]+\.ttf$/;
/** Written from the sources, so it is no source of names itself: it would keep them forever. */
export const GLYPH_MODULE = join(root, 'src/ui/glyphMap.ts');

export type GlyphMap = Record<string, number>;

export interface IconUse {
  /** Glyph names found in the sources, sorted. */
  names: string[];
  /** Names written where an icon is expected that the set does not have, with their file. */
  unknown: { name: string; file: string }[];
}

const QUOTED = /(["'`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;
// `<Icon name="x"`, `icon: 'x'`, `icon="x"`, `leadingIcon: "x"`.
const ICON_CONTEXT = /(?:<\w*Icon\b[^>]*?\bname=|\b\w*[iI]con\s*[:=]\s*\{?\s*)(["'])([^"']*)\1/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    const isSource = /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry);
    return isSource && path !== GLYPH_MODULE ? [path] : [];
  });
}

/** The app's sources (not its tests) as `findIconUse` reads them. */
export function appSources(srcDir = join(root, 'src')): { file: string; text: string }[] {
  return sourceFiles(srcDir).map((file) => ({ file, text: readFileSync(file, 'utf8') }));
}

/** The glyphs that the given sources name, and the icon names among them that the set lacks. */
export function findIconUse(sources: { file: string; text: string }[], glyphs: GlyphMap): IconUse {
  const names = new Set<string>();
  const unknown: IconUse['unknown'] = [];
  for (const { file, text } of sources) {
    for (const [, , word] of text.matchAll(QUOTED)) {
      if (Object.hasOwn(glyphs, word)) names.add(word);
    }
    for (const [, , name] of text.matchAll(ICON_CONTEXT)) {
      if (!Object.hasOwn(glyphs, name)) unknown.push({ name, file });
    }
  }
  return { names: [...names].sort(), unknown };
}

export function readGlyphMap(): GlyphMap {
  return JSON.parse(readFileSync(GLYPH_MAP, 'utf8')) as GlyphMap;
}

/** The glyphs the app's sources name; fails on an icon name that the set lacks. */
export function iconsInUse(srcDir = join(root, 'src'), glyphs = readGlyphMap()): string[] {
  const use = findIconUse(appSources(srcDir), glyphs);
  if (use.unknown.length > 0) {
    const list = use.unknown.map((u) => `"${u.name}" in ${relative(root, u.file)}`).join(', ');
    throw new Error(`No such icon in MaterialCommunityIcons: ${list}`);
  }
  if (use.names.length === 0) throw new Error(`No icon names found under ${srcDir}`);
  return use.names;
}

/** The text of src/ui/glyphMap.ts for these glyph names. */
export function glyphModule(names: string[], glyphs: GlyphMap): string {
  // Quoted only where a key must be, as Prettier writes it.
  const entries = names.map((name) => {
    const key = /^[a-z_$][\w$]*$/i.test(name) ? name : `'${name}'`;
    return `  ${key}: 0x${glyphs[name].toString(16)},`;
  });
  return [
    '// Written by scripts/iconFont.ts (`npm run icons`; the web build and the Android bundle',
    '// also write it) from the glyph names that src/ names. Do not edit it by hand.',
    'export const glyphMap = {',
    ...entries,
    '} as const;',
    '',
  ].join('\n');
}

/** Writes src/ui/glyphMap.ts when it differs from the sources; answers whether it did. */
export function writeGlyphModule(target = GLYPH_MODULE): boolean {
  const glyphs = readGlyphMap();
  const text = glyphModule(iconsInUse(undefined, glyphs), glyphs);
  if (existsSync(target) && readFileSync(target, 'utf8') === text) return false;
  writeFileSync(target, text);
  return true;
}

function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return filesUnder(path, test);
    return test(entry) ? [path] : [];
  });
}

/** Replaces the build's icon font by its subset; answers the old and new sizes in bytes. */
export async function subsetWebIconFont(
  distDir: string,
  srcDir = join(root, 'src'),
): Promise<{ before: number; after: number; glyphs: number }> {
  const glyphs = readGlyphMap();
  const names = iconsInUse(srcDir, glyphs);

  const fonts = filesUnder(join(distDir, 'assets'), (name) => FONT_NAME.test(name));
  if (fonts.length !== 1) {
    throw new Error(`Expected one MaterialCommunityIcons font in the build, found ${fonts.length}`);
  }
  const [fontPath] = fonts;
  const full = readFileSync(fontPath);
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  // Loaded here, not at the top: the glyph reading above is also used where its WebAssembly
  // loader cannot run (the jest environment).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont = require('subset-font') as SubsetFont;
  const subset = await subsetFont(full, text, { targetFormat: 'truetype' });

  const hash = createHash('md5').update(subset).digest('hex');
  const newName = `MaterialCommunityIcons.${hash}.ttf`;
  const oldName = basename(fontPath);
  const bundles = filesUnder(join(distDir, '_expo'), (name) => name.endsWith('.js'));
  const referring = bundles.filter((file) => readFileSync(file, 'utf8').includes(oldName));
  if (referring.length === 0) throw new Error(`No bundle refers to ${oldName}`);
  for (const file of referring) {
    writeFileSync(file, readFileSync(file, 'utf8').replaceAll(oldName, newName));
  }
  writeFileSync(fontPath, subset);
  renameSync(fontPath, join(dirname(fontPath), newName));
  return { before: full.length, after: subset.length, glyphs: names.length };
}

if (require.main === module && process.argv[2] === '--glyphs') {
  try {
    const changed = writeGlyphModule();
    if (changed) console.log(`icon glyphs: wrote ${relative(root, GLYPH_MODULE)}`);
  } catch (failure) {
    console.error(`icon glyphs: ${failure instanceof Error ? failure.message : String(failure)}`);
    process.exit(1);
  }
} else if (require.main === module) {
  const distDir = resolve(process.argv[2] ?? join(root, 'dist'));
  subsetWebIconFont(distDir).then(
    ({ before, after, glyphs }) =>
      console.log(
        `icon font: ${glyphs} glyphs, ${(before / 1024).toFixed(0)} KB → ${(after / 1024).toFixed(1)} KB`,
      ),
    (failure: unknown) => {
      console.error(`icon font: ${failure instanceof Error ? failure.message : String(failure)}`);
      process.exit(1);
    },
  );
}
