import { useColorScheme } from 'react-native';

/**
 * The system's light or dark setting, followed while the app is open. Android reports it once
 * the app's `userInterfaceStyle` is "automatic"; react-native-web reads the page's
 * `prefers-color-scheme`. An unknown answer counts as light.
 */
export function useSystemColorScheme(): 'light' | 'dark' {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}
