import { registerRootComponent } from 'expo';

import { installNotificationPolicy } from './src/identity/pushEnrolment';
import { installFocusIntoView } from './src/platform/focusIntoView';
import { enableLayoutAnimations } from './src/platform/layoutAnimation';
import { App } from './src/shell/App';

// Notifications that arrive while the app is in front need their policy before any screen.
installNotificationPolicy();
enableLayoutAnimations();
installFocusIntoView();
registerRootComponent(App);
