import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import { installAlertOverride } from '@/components/ui/alertBridge';
import { configureAnimationLogger } from '@/platform/animationLogger';
import { focusManager } from '@/platform/focus';
import { configureGeolocation } from '@/platform/geolocation';
import { registerBackgroundMessageHandler } from '@/service/pushListeners';

import App from './App';

// Start-up steps, in order, before the root is shown.
configureGeolocation({
  skipPermissionRequests: false,
  authorizationLevel: 'always',
  enableBackgroundLocationUpdates: true,
  locationProvider: 'auto',
});
installAlertOverride();
focusManager.keepFocusInSight();
registerBackgroundMessageHandler();
configureAnimationLogger();
// The coupon screen hands its choice back through a callback parameter; the stack is never
// persisted, so the warning about it says nothing.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);
// Font scaling is off in the UI kit's text and field, the only ones the app draws.

export const APP_COMPONENT_NAME = 'sobrelle_app';
AppRegistry.registerComponent(APP_COMPONENT_NAME, () => App);
// Expo's tooling (dev client, web) starts the component named "main".
registerRootComponent(App);
