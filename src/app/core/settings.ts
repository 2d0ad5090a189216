import { buildSettingsOverrides } from './build-settings.generated';

/** Every value fixed when the application is built (see README, "Build settings"). */
export interface Settings {
  /** Switches the framework's development-time checks off. */
  production: boolean;
  /** Base address of the back-end's web site; client photos live under it. */
  domain: string;
  /** Base address of the back-end API; request paths are appended after a "/". */
  PathUrl: string;
  /** API key of the push-messaging service; nothing reads it at run time. */
  keyPush: string;
  /** API key of the maps service; nothing reads it at run time. */
  keyMap: string;
  /** Key of the local encrypted database (24 alphanumeric characters). */
  databaseKey: string;
  /** Push application identifier (8-4-4-4-12 hexadecimal). */
  pushAppId: string;
  /** The app's store page, opened by the update alert. */
  storeUrl: string;
  /** WhatsApp click-to-chat address; `phone` and `text` are appended as query keys. */
  whatsappUrl: string;
  /** Maker's support phone: international digits, country code first. */
  supportPhone: string;
  /** The same number as shown to people. */
  supportPhoneDisplay: string;
  /** Enquiry text of the login screen's WhatsApp button. */
  supportMessage: string;
  /** Maker's support e-mail address. */
  supportEmail: string;
  /** Maker's website, full form (with scheme). */
  websiteUrl: string;
  /** Maker's website, short form (host only), printed on paper. */
  websiteHost: string;
}

/**
 * Development defaults: they point the app at the demo back-end that serves it
 * (same origin), so a plain `npm start` works without any variable set.
 */
const developmentDefaults: Settings = {
  production: true,
  domain: '',
  PathUrl: '/api',
  keyPush: 'AIzaPtYgjmUhBel31iEl2hpChYgCfrL1spNxnyV',
  keyMap: 'AIzamihA_2O76UMFxFkM_R5Kjp1vRt-1fjORS_6',
  databaseKey: 'e1f8rESQedUStPKR0CsTy4Qw',
  pushAppId: '5affb229-7631-4992-b0ce-583505c6af07',
  storeUrl: 'https://play.google.com/store/apps/details?id=co.zanvic.zurozi',
  whatsappUrl: 'https://api.whatsapp.com/send',
  supportPhone: '573001234567',
  supportPhoneDisplay: '(57) 300 123 4567',
  supportMessage: 'Hola, quiero información sobre Zanvic Zurozi.',
  supportEmail: 'soporte@zanvic.co',
  websiteUrl: 'https://www.zanvic.co',
  websiteHost: 'www.zanvic.co',
};

export const settings: Readonly<Settings> = Object.freeze({
  ...developmentDefaults,
  ...(buildSettingsOverrides as Partial<Settings>),
});

/** The WhatsApp click-to-chat address for a phone and, optionally, a text. */
export function whatsappLink(phone: string, text?: string): string {
  let url = `${settings.whatsappUrl}?phone=${encodeURIComponent(phone)}`;
  if (text !== undefined) url += `&text=${encodeURIComponent(text)}`;
  return url;
}
