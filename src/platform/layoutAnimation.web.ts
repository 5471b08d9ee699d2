// react-native-web's LayoutAnimation does nothing useful, so the browser build changes layout
// at once.

export function enableLayoutAnimations(): void {}

export function animateNextLayout(): void {}
