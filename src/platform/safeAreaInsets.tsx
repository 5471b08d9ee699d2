// The bars' insets as react-native-safe-area-context measures them on a phone.
export { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
