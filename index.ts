import { registerRootComponent } from './src/platform/registerRoot';

import { installNotificationPolicy } from './src/identity/pushEnrolment';
import { afterFirstPaint } from './src/platform/firstPaint';
import { installGlobalErrorHandlers } from './src/platform/globalErrors';
import { installFocusIntoView } from './src/platform/focusIntoView';
import { enableLayoutAnimations } from './src/platform/layoutAnimation';
import { rootScreen } from './src/shell/rootScreen';

// What escapes React is logged (and a fatal error shown) from the very start.
installGlobalErrorHandlers();
// Notifications that arrive while the app is in front need their policy before any screen.
installNotificationPolicy();
enableLayoutAnimations();
installFocusIntoView();
afterFirstPaint(() => registerRootComponent(rootScreen()));
