/** Registers the app's root component and starts it. */
export { registerRootComponent } from 'expo';
