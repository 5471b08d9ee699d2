import { STATUS_PILLS, getEstadoColor } from '../appointments/misCitasLogic';
import { type Palette, colors, darkColors, lightColors, textOn } from './colors';

type Rgb = [number, number, number];

/**
 * Reads the digit pairs at 1, 3 and 5, past the "#": "#0d1318" gives [13, 19, 24].
 */
const rgb = (hex: string): Rgb => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb;

function luminance([r, g, b]: Rgb): number {
  const [lr, lg, lb] = [r, g, b].map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function contrast(a: Rgb, b: Rgb): number {
  // Lighter first, so the ratio is at least 1 whichever way round the two colours come.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `over` laid at `alpha` on `under`, as the screen draws a translucent colour. */
const blend = (over: Rgb, alpha: number, under: Rgb): Rgb =>
  over.map((channel, i) => channel * alpha + under[i] * (1 - alpha)) as Rgb;

describe('status colours on screen', () => {
  it.each(STATUS_PILLS)('the chosen "%s" pill writes its name at 4.5:1 or better', (pill) => {
    const fill = getEstadoColor(pill);
    expect(contrast(rgb(textOn(fill)), rgb(fill))).toBeGreaterThanOrEqual(4.5);
  });

  it.each(['reservada', 'confirmada', 'cancelada', 'realizada', 'otra'])(
    'a "%s" tag reads as large text (3:1) on its tint over the dark base',
    (estado) => {
      const colour = rgb(getEstadoColor(estado));
      // The digit pair "30" of the translucent colour.
      const tint = blend(colour, 0x30 / 0xff, rgb(colors.deepInk));
      expect(contrast(colour, tint)).toBeGreaterThanOrEqual(3);
    },
  );
});

/** A "#rrggbb" or "rgba(r, g, b, a)" colour as the screen draws it over `under`. */
function drawn(colour: string, under: Rgb): Rgb {
  const rgbaMatch = /^rgba\(([^)]*)\)$/.exec(colour);
  if (!rgbaMatch) return rgb(colour);
  const [r, g, b, a] = rgbaMatch[1].split(',').map(Number);
  return blend([r, g, b], a, under);
}

type Pair = [text: keyof Palette, on: keyof Palette, minimum: number];

// Text at 4.5:1; large text, glyphs and the frames of controls at 3:1. The credit green and the
// debt red are drawn only on the dark panels, in both themes.
const PAIRS: Pair[] = [
  ['ink', 'card', 4.5],
  ['ink', 'surface', 4.5],
  ['ink', 'readOnly', 4.5],
  ['ink', 'selectionTint', 4.5],
  ['muted', 'card', 4.5],
  ['muted', 'surface', 4.5],
  ['primaryText', 'card', 4.5],
  ['primaryText', 'surface', 4.5],
  ['primaryText', 'selectionTint', 4.5],
  ['primaryText', 'readOnly', 4.5],
  ['onDark', 'primary', 4.5],
  ['onDark', 'primaryDark', 4.5],
  ['onDarkMuted', 'primary', 4.5],
  ['onSelection', 'selection', 4.5],
  ['activeText', 'activeTint', 4.5],
  ['muted', 'inactiveTint', 4.5],
  ['leave', 'card', 4.5],
  ['signOut', 'card', 4.5],
  ['noticeText', 'noticeTint', 4.5],
  ['onDark', 'share', 4.5],
  ['onDark', 'confirm', 4.5],
  ['onDark', 'reschedule', 4.5],
  ['onDark', 'cancel', 4.5],
  ['onDark', 'neutralAction', 4.5],
  ['credit', 'panel', 4.5],
  ['debt', 'panel', 4.5],
  ['onDarkMuted', 'panel', 4.5],
  ['credit', 'deepInk', 4.5],
  ['debt', 'deepInk', 4.5],
  ['notice', 'noticeTint', 3],
  ['primaryText', 'card', 3],
  ['onDark', 'overlay', 4.5],
];

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
] as const)('the %s palette', (_name, palette) => {
  it.each(PAIRS)('%s on %s reads at %s:1 or better', (text, on, minimum) => {
    // Translucent colours are drawn over the card (the overlay over the picture's darkest
    // likely tone, which the text must still read through: the backdrop).
    const base = rgb(on === 'overlay' ? palette.backdrop : palette.card);
    const under = drawn(palette[on], base);
    expect(contrast(drawn(palette[text], under), under)).toBeGreaterThanOrEqual(minimum);
  });

  it('keeps the colours that carry a meaning', () => {
    for (const name of ['selection', 'credit', 'debt', 'remove'] as const) {
      expect(palette[name]).toBe(lightColors[name]);
    }
  });
});
