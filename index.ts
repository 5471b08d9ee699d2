import { registerRootComponent } from 'expo';

import { installNotificationPolicy } from './src/identity/pushEnrolment';
import { afterFirstPaint } from './src/platform/firstPaint';
import { installFocusIntoView } from './src/platform/focusIntoView';
import { enableLayoutAnimations } from './src/platform/layoutAnimation';
import { rootScreen } from './src/shell/rootScreen';

// Notifications that arrive while the app is in front need their policy before any screen.
installNotificationPolicy();
enableLayoutAnimations();
installFocusIntoView();
afterFirstPaint(() => registerRootComponent(rootScreen()));
