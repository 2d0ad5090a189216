import { packageVersion } from './build-settings.generated';

/** The application's version (package.json), shown in the menu title. */
export const APP_VERSION: string = packageVersion;
