/** @jest-environment node */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import {
  GLYPH_MODULE,
  appSources,
  findIconUse,
  glyphModule,
  iconsInUse,
  readGlyphMap,
} from '../scripts/iconFont';

const glyphs = readGlyphMap();

describe('the icon glyphs the app uses', () => {
  it.each([
    ['a name prop', '<Icon name="arrow-left" size={26} />', ['arrow-left'], []],
    ['a table entry', "{ label: 'Agendar', icon: 'calendar-plus' }", ['calendar-plus'], []],
    [
      'a ternary',
      "const name = open ? 'chevron-up' : 'chevron-down';",
      ['chevron-down', 'chevron-up'],
      [],
    ],
    ['a typo on an icon', '<Icon name="calendr-plus" />', [], ['calendr-plus']],
    ['a typo in a table', "{ icon: 'walet-outline' }", [], ['walet-outline']],
    ['words that name no glyph', "const label = 'Mis Citas'; const key = 'mis_citas';", [], []],
  ])('reads %s', (_name, text, names, unknown) => {
    const use = findIconUse([{ file: 'Screen.tsx', text }], glyphs);
    expect(use.names).toEqual(names);
    expect(use.unknown.map((u) => u.name)).toEqual(unknown);
  });

  it('finds every icon of the app, and none that the set lacks', () => {
    const files = (dir: string): string[] =>
      readdirSync(dir).flatMap((entry) => {
        const path = join(dir, entry);
        if (statSync(path).isDirectory()) return files(path);
        return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
      });
    const sources = files(join(__dirname, '..', 'src')).map((file) => ({
      file,
      text: readFileSync(file, 'utf8'),
    }));
    const use = findIconUse(sources, glyphs);
    expect(use.unknown).toEqual([]);
    expect(use.names).toEqual(
      expect.arrayContaining([
        'arrow-left',
        'calendar-plus',
        'chevron-right',
        'power',
        'wallet-outline',
      ]),
    );
  });

  // The builds write it again themselves; this keeps the committed copy in step, so an edit-test
  // loop and a review of the diff both see a new icon's glyph. On a failure, `npm run icons`.
  it('has a committed glyph map holding exactly the glyphs the sources name', () => {
    expect(readFileSync(GLYPH_MODULE, 'utf8')).toBe(glyphModule(iconsInUse(), glyphs));
    // Read as a source, the map would keep every name it holds after the screens drop it.
    expect(appSources().map((source) => source.file)).not.toContain(GLYPH_MODULE);
  });
});
