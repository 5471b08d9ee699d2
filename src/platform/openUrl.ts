import { Linking } from 'react-native';

/** Hands an address to the system (browser or the app that handles it); false when none can. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
