// The web page that the build writes, finished for a phone's browser: a description, a viewport
// that reaches under the bars, the login picture preloaded, a first paint drawn by the page
// itself and the system's light or dark setting followed from the start. Each step fails the build when the page is not as it expects, so a change of Expo's
// page cannot drop one silently.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { distDir, filesUnder } from './common.mjs';

/** Gives the page the description that search engines and link previews show. */
export function describePage(indexPath) {
  const page = readFileSync(indexPath, 'utf8');
  if (page.includes('name="description"')) return;
  const meta =
    '<meta name="description" content="Orvani: agenda, consulta y paga tus citas con los negocios donde eres cliente." />';
  writeFileSync(indexPath, page.replace('</head>', `  ${meta}\n  </head>`));
}

/**
 * The app draws under a phone's bars, as it does on Android, and keeps its controls clear of
 * them with the safe-area insets. A phone's browser gives a page those insets (and lets it
 * reach under a notch or a gesture bar) only when its viewport asks for `viewport-fit=cover`.
 */
export function coverViewport(indexPath) {
  const page = readFileSync(indexPath, 'utf8');
  const viewport = /<meta name="viewport" content="([^"]*)"/.exec(page);
  if (!viewport) {
    console.error('index.html has no viewport meta to add viewport-fit=cover to.');
    return 1;
  }
  if (/viewport-fit=cover/.test(viewport[1])) return 0;
  const content = `${viewport[1]}, viewport-fit=cover`;
  writeFileSync(indexPath, page.replace(viewport[0], `<meta name="viewport" content="${content}"`));
  return 0;
}

// The login screen's picture, where the service keeps it (src/gateway/images.ts).
const BACKGROUND_PATH = '/static/img/FondoClienteMovil02.png';

/**
 * The login screen's picture would be found only once the script has run and drawn the screen,
 * so the screen would first paint on the plain fallback colour; a preload fetches it beside the
 * script instead. At no raised priority: the picture must not take the script's bandwidth. Only
 * when the service is the page's own origin (an empty EXPO_PUBLIC_BASE_URL, as the sandbox
 * serves the build).
 */
export function preloadBackground(indexPath) {
  if ((process.env.EXPO_PUBLIC_BASE_URL ?? '').trim() !== '') return 0;
  const bundles = filesUnder(join(distDir, '_expo'), (name) => name.endsWith('.js'));
  if (!bundles.some((file) => readFileSync(file, 'utf8').includes(BACKGROUND_PATH))) {
    console.error(`No bundle names ${BACKGROUND_PATH}: the preload in index.html would be stale.`);
    return 1;
  }
  const page = readFileSync(indexPath, 'utf8');
  if (page.includes('rel="preload"')) return 0;
  const link = `<link rel="preload" as="image" href="${BACKGROUND_PATH}" />`;
  writeFileSync(indexPath, page.replace('</head>', `  ${link}\n  </head>`));
  return 0;
}

/**
 * Until the script has run, the page would be blank: the login screen's heading, its largest
 * paint, can only be drawn by the app. The page therefore opens on the same heading over the
 * same picture, drawn by the browser itself; the app replaces it the moment it first renders
 * (React empties the root element it takes over). Both lines are one block, so the first paint
 * is already the page's largest and the app's heading, drawn later, does not outdo it. It is
 * hidden from screen readers, which meet the real screen a moment later.
 */
export function addSplash(indexPath) {
  const page = readFileSync(indexPath, 'utf8');
  if (page.includes('id="splash"')) return;
  const sameOrigin = (process.env.EXPO_PUBLIC_BASE_URL ?? '').trim() === '';
  // The picture under the app's dark veil, as BackgroundScreen draws it.
  const veil = 'linear-gradient(rgba(9, 22, 33, 0.62), rgba(9, 22, 33, 0.62))';
  const picture = sameOrigin ? `, url(${BACKGROUND_PATH}) center / cover no-repeat` : '';
  const style = `<style id="splash-style">
      body { margin: 0; }
      #splash {
        flex: 1;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        padding-bottom: 222px;
        background: ${veil}${picture}, #1f3b4d;
        color: #ffffff;
        font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
      }
      #splash .brand { font-size: 18px; line-height: 26px; text-align: center; color: #eef5f8; }
      #splash .brand::first-line {
        font-size: 44px;
        line-height: 54px;
        font-weight: 800;
        letter-spacing: 1px;
        color: #ffffff;
      }
    </style>`;
  const splash =
    '<div id="splash" aria-hidden="true"><div class="brand">Orvani<br />Verificacion</div></div>';
  writeFileSync(
    indexPath,
    page
      .replace('</head>', `  ${style}\n  </head>`)
      .replace('<div id="root"></div>', `<div id="root">${splash}</div>`),
  );
}

/**
 * The app follows the system's light or dark setting; the page says so to the browser (its
 * scroll bars, form controls and the paper behind the first paint), and paints its own
 * background in the theme's paper before the script has run, so a dark phone never flashes
 * white. The colours are the screens' paper in each theme (src/ui/colors.ts, `surface`).
 */
export function followColorScheme(indexPath) {
  const page = readFileSync(indexPath, 'utf8');
  if (page.includes('name="color-scheme"')) return;
  const meta = '<meta name="color-scheme" content="light dark" />';
  const style = `<style id="color-scheme-style">
      html, body { background-color: #f3f6f8; }
      @media (prefers-color-scheme: dark) {
        html, body { background-color: #0e151b; }
      }
    </style>`;
  writeFileSync(indexPath, page.replace('</head>', `  ${meta}\n  ${style}\n  </head>`));
}
