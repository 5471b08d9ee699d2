/**
 * How clients get this build, which decides what the forced update opens. Read from
 * EXPO_PUBLIC_INSTALL_CHANNEL when the bundle is built (eas.json's `store` profile sets it):
 *
 * - `apk` (the default): the service hands the app out as an APK at its `url_descarga`, which
 *   installs over this copy because both are signed with the same upload key;
 * - `store`: an app bundle for Google Play. The store signs the copies it installs with a key
 *   of its own, so no APK of the service could install over them: the update comes from the
 *   store's listing instead.
 */
export type InstallChannel = 'apk' | 'store';

export const ANDROID_PACKAGE = 'mx.orvani.cliente';

/** The store app's listing first; the web page when no store app takes the address. */
export const STORE_LISTING_ADDRESSES = [
  `market://details?id=${ANDROID_PACKAGE}`,
  `https://play.google.com/store/apps/details?id=${ANDROID_PACKAGE}`,
] as const;

export function installChannel(): InstallChannel {
  return process.env.EXPO_PUBLIC_INSTALL_CHANNEL === 'store' ? 'store' : 'apk';
}
