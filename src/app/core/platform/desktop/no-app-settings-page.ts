import { AppSettingsPage } from '../app-settings-page';

/** A browser has no settings page of the app: the permissions are the browser's own. */
export class NoAppSettingsPage extends AppSettingsPage {
  async open(): Promise<void> {}
}
