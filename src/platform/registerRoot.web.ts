// `expo`'s index also re-exports its native-module layer (expo-modules-core), which the login
// does not use; its browser root registration, with the runtime it installs (the loader of the
// chunks among it), comes without it. What needs that layer brings it in its own chunk.
import registerRootComponent from 'expo/build/launch/registerRootComponent.web';

export { registerRootComponent };
