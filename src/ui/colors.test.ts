/*
 * Checks that status colours can be read where the app draws them. The contrast is worked out here
 * from the hex digits, apart from the module's own luminance, so a slip in that one cannot make
 * its own test pass.
 */
import { STATUS_PILLS, getEstadoColor } from '../appointments/misCitasLogic';
import { colors, textOn } from './colors';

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
