// The generated Android project's icons, splash and day-night theme: the app's own, not the
// template's, at every density's size, the adaptive mark inside the safe zone, the notification
// icon white and Android's dialogs in the app's colours, since a launcher, the status bar or a
// date dialog would otherwise show them cut, blank or as Expo's.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resvg, root } from './common.mjs';

// The login screen's navy under the icon's mark and the splash, and the menu's green that
// tints the notification icon (app.config.ts).
export const NAVY = '#1f3b4d';
export const GREEN = '#5bbfa6';
// The app's green in Android's theme, the lighter green its dark side reads on a dark dialog,
// and the dark splash's backdrop.
const THEME_GREEN = '#1b7a63';
const THEME_GREEN_NIGHT = '#5fd1b4';
const SPLASH_NIGHT = '#0b1820';
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The RGBA pixels of a PNG file, decoded by drawing it alone at its own size. */
function pngPixels(path) {
  const png = readFileSync(path);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const image = new (resvg().Resvg)(svg).render();
  return { width, height, pixels: image.pixels };
}

function templateFile(path) {
  const result = spawnSync(
    'tar',
    ['-xzOf', join(root, 'node_modules/expo/template.tgz'), `package/android/app/src/main/${path}`],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  return result.status === 0 ? result.stdout : null;
}

/** The app's own launcher, adaptive and notification icons and splash, not the template's. */
export function checkResources(android, faults) {
  const res = join(android, 'app/src/main/res');
  const read = (path) => (existsSync(join(res, path)) ? readFileSync(join(res, path)) : null);
  const sized = (path, size) => {
    const file = read(path);
    if (!file) return (faults.push(`${path} is missing`), null);
    const width = file.readUInt32BE(16);
    if (width !== size) faults.push(`${path} is ${width} px wide, not ${size}`);
    return file;
  };
  for (const [density, scale] of Object.entries(DENSITIES)) {
    for (const [file, dp] of [
      ['ic_launcher.webp', 48],
      ['ic_launcher_round.webp', 48],
      ['ic_launcher_foreground.webp', 108],
      ['ic_launcher_monochrome.webp', 108],
    ]) {
      const path = `mipmap-${density}/${file}`;
      const ours = sized(path, dp * scale);
      const template = templateFile(`res/${path}`);
      if (ours && template && ours.equals(template)) faults.push(`${path} is the template's`);
    }
    sized(`drawable-${density}/notification_icon.png`, 24 * scale);
    const splash = `drawable-${density}/splashscreen_logo.png`;
    const ours = sized(splash, 288 * scale);
    const template = templateFile(`res/${splash}`);
    if (ours && template && ours.equals(template)) faults.push(`${splash} is the template's`);
  }
  const adaptive = read('mipmap-anydpi-v26/ic_launcher.xml')?.toString() ?? '';
  for (const layer of ['@color/iconBackground', '@mipmap/ic_launcher_foreground']) {
    if (!adaptive.includes(layer)) faults.push(`the adaptive icon has no ${layer}`);
  }
  const colors = read('values/colors.xml')?.toString() ?? '';
  const color = (name) =>
    new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1]?.toLowerCase();
  for (const [name, value] of [
    ['iconBackground', NAVY],
    ['splashscreen_background', NAVY],
    ['notification_icon_color', GREEN],
  ]) {
    if (color(name) !== value) faults.push(`colour ${name} is ${color(name)}, not ${value}`);
  }
  const styles = read('values/styles.xml')?.toString() ?? '';
  if (!/name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles)) {
    faults.push('the splash theme does not show splashscreen_logo');
  }
  checkTheme(color, read, styles, faults);
  // Launchers cut the adaptive icon to a shape of their own: only a circle of 66 of its 108 dp
  // is sure to show.
  const foreground = join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp');
  if (existsSync(foreground)) {
    const { width, pixels } = pngPixels(foreground);
    const safe = ((66 / 108) * width) / 2;
    let outside = 0;
    for (let i = 0; i < width * width; i += 1) {
      const x = (i % width) + 0.5 - width / 2;
      const y = Math.floor(i / width) + 0.5 - width / 2;
      if (pixels[i * 4 + 3] > 8 && Math.hypot(x, y) > safe) outside += 1;
    }
    if (outside > 0)
      faults.push(`the adaptive foreground draws ${outside} px outside the safe zone`);
  }
  // Android draws a notification icon's alpha only: anything but white would show as white.
  const small = join(res, 'drawable-xxxhdpi/notification_icon.png');
  if (existsSync(small)) {
    const { pixels } = pngPixels(small);
    let coloured = 0;
    let drawn = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] === 0) continue;
      drawn += 1;
      // Premultiplied: white at any alpha has each channel equal to its alpha.
      if (Math.min(pixels[i], pixels[i + 1], pixels[i + 2]) < pixels[i + 3] - 2) coloured += 1;
    }
    if (drawn === 0 || coloured > 0)
      faults.push('the notification icon is not white on transparent');
  }
  const manifest = readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  if (
    !/expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(
      manifest,
    )
  ) {
    faults.push('expo-notifications has no notification icon of its own');
  }
}

/**
 * Android's own theme follows the system (a DayNight parent) in the app's colours, so the date
 * dialog, alerts and the text fields' cursor and handles match the screens in both themes.
 */
function checkTheme(color, read, styles, faults) {
  const style = (name) =>
    new RegExp(`<style name="${name.replace(/\./g, '\\.')}"([^>]*)>(.*?)</style>`, 's').exec(
      styles,
    );
  const item = (body, name) =>
    new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`).exec(body ?? '')?.[1];
  const app = style('AppTheme');
  if (!/parent="Theme\.AppCompat\.DayNight/.test(app?.[1] ?? '')) {
    faults.push('the app theme does not follow the system (no DayNight parent)');
  }
  for (const [name, value] of [
    ['colorPrimary', THEME_GREEN],
    ['colorAccent', THEME_GREEN],
  ]) {
    if (color(name) !== value) faults.push(`colour ${name} is ${color(name)}, not ${value}`);
  }
  const night = read('values-night/colors.xml')?.toString() ?? '';
  const nightColor = (name) =>
    new RegExp(`<color name="${name}">([^<]*)</color>`).exec(night)?.[1]?.toLowerCase();
  for (const [name, value] of [
    ['colorAccent', THEME_GREEN_NIGHT],
    ['splashscreen_background', SPLASH_NIGHT],
  ]) {
    if (nightColor(name) !== value) {
      faults.push(`night colour ${name} is ${nightColor(name)}, not ${value}`);
    }
  }
  for (const [name, value] of [
    ['colorPrimary', '@color/colorPrimary'],
    ['colorAccent', '@color/colorAccent'],
    ['colorControlActivated', '@color/colorAccent'],
  ]) {
    if (item(app?.[2], name) !== value) faults.push(`the app theme's ${name} is not ${value}`);
  }
  const dialogName = item(app?.[2], 'android:datePickerDialogTheme')?.replace('@style/', '');
  const dialog = dialogName ? style(dialogName) : null;
  if (
    !dialog ||
    !/DayNight/.test(dialog[1]) ||
    item(dialog[2], 'colorAccent') !== '@color/colorAccent'
  ) {
    faults.push("the date dialog has no DayNight theme in the app's accent");
  }
}
