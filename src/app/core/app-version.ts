/** The application's version, shown in the menu title; kept equal to package.json. */
export const APP_VERSION = '2.2.0';
