/** The system settings page of this application (permissions and the like). */
export abstract class AppSettingsPage {
  abstract open(): Promise<void>;
}
