import { registerRootComponent } from 'expo';

import { installNotificationPolicy } from './src/identity/pushEnrolment';
import { afterFirstPaint } from './src/platform/firstPaint';
import { enableLayoutAnimations } from './src/platform/layoutAnimation';
import { rootScreen } from './src/shell/rootScreen';

// Notifications that arrive while the app is in front need their policy before any screen.
installNotificationPolicy();
enableLayoutAnimations();
afterFirstPaint(() => registerRootComponent(rootScreen()));
