import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushFacility } from './types';

const CHANNEL_ID = 'default';

function report(what: string, error: unknown): void {
  console.warn(`push: ${what}:`, error instanceof Error ? error.message : String(error));
}

// FCM takes the sender from google-services.json; the sender id is not needed at run time here.
export const push = {
  setUp({ onRegister, onNotification }) {
    let stopped = false;

    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });

    const subscriptions = [
      Notifications.addNotificationReceivedListener((notification) => onNotification(notification)),
      Notifications.addNotificationResponseReceivedListener((response) => onNotification(response.notification)),
      // FCM may hand out a new token while the app runs.
      Notifications.addPushTokenListener((token) => {
        if (!stopped) onRegister({ token: String(token.data), type: token.type });
      }),
    ];

    (async () => {
      try {
        // Android 13 shows the permission dialog only once a channel exists.
        if (Platform.OS === 'android') {
          await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
            name: 'Koravel',
            importance: Notifications.AndroidImportance.DEFAULT,
          });
        }
        const permission = await Notifications.requestPermissionsAsync();
        if (!permission.granted) console.warn('push: notifications are not allowed; registering anyway');
        const token = await Notifications.getDevicePushTokenAsync();
        if (!stopped) onRegister({ token: String(token.data), type: token.type });
      } catch (error) {
        report('registration failed', error);
      }
    })();

    // The notification that opened the app.
    Notifications.getLastNotificationResponseAsync()
      .then((response) => {
        if (response && !stopped) onNotification(response.notification);
      })
      .catch((error) => report('no opening notification', error));

    return () => {
      stopped = true;
      subscriptions.forEach((subscription) => subscription.remove());
    };
  },
} satisfies PushFacility;
