import { PushClient, PushEvent, PushNotification } from '../push-client';

/** The parts of the OneSignal plugin (version 5) we use. */
interface OneSignalGlobal {
  initialize(appId: string): void;
  Notifications: {
    addEventListener(event: 'click', listener: (event: { notification: PushNotification }) => void): void;
    addEventListener(
      event: 'foregroundWillDisplay',
      listener: (event: { getNotification(): PushNotification }) => void,
    ): void;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
  };
}

interface CordovaWindow {
  OneSignal?: OneSignalGlobal;
  plugins?: { OneSignal?: OneSignalGlobal };
}

/**
 * Phone: the OneSignal Cordova plugin, reached through the global it installs. A notification that
 * arrives in the foreground is left to the system to display as well.
 */
export class OneSignalPushClient extends PushClient {
  constructor(private readonly host: CordovaWindow = window as unknown as CordovaWindow) {
    super();
  }

  private plugin(): OneSignalGlobal {
    const plugin = this.host.OneSignal ?? this.host.plugins?.OneSignal;
    if (!plugin) throw new Error('Las notificaciones no están disponibles en este dispositivo.');
    return plugin;
  }

  initialize(appId: string): void {
    this.plugin().initialize(appId);
  }

  addListener(event: PushEvent, handler: (notification: PushNotification) => void): void {
    const notifications = this.plugin().Notifications;
    if (event === 'click')
      notifications.addEventListener('click', (clicked) => handler(clicked.notification));
    else notifications.addEventListener('foregroundWillDisplay', (shown) => handler(shown.getNotification()));
  }

  requestPermission(): Promise<boolean> {
    return this.plugin().Notifications.requestPermission(true);
  }
}
