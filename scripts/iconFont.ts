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
 *   node --import tsx scripts/iconFont.ts dist
 */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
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
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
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
  const use = findIconUse(
    sourceFiles(srcDir).map((file) => ({ file, text: readFileSync(file, 'utf8') })),
    glyphs,
  );
  if (use.unknown.length > 0) {
    const list = use.unknown.map((u) => `"${u.name}" in ${relative(root, u.file)}`).join(', ');
    throw new Error(`No such icon in MaterialCommunityIcons: ${list}`);
  }
  if (use.names.length === 0) throw new Error(`No icon names found under ${srcDir}`);

  const fonts = filesUnder(join(distDir, 'assets'), (name) => FONT_NAME.test(name));
  if (fonts.length !== 1) {
    throw new Error(`Expected one MaterialCommunityIcons font in the build, found ${fonts.length}`);
  }
  const [fontPath] = fonts;
  const full = readFileSync(fontPath);
  const text = use.names.map((name) => String.fromCodePoint(glyphs[name])).join('');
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
  return { before: full.length, after: subset.length, glyphs: use.names.length };
}

if (require.main === module) {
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
