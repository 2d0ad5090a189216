import { AppSettingsPage } from '../app-settings-page';

/** Phone: the application's details page of the system settings, through the native settings plugin. */
export class NativeAppSettingsPage extends AppSettingsPage {
  async open(): Promise<void> {
    const { AndroidSettings, IOSSettings, NativeSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}
