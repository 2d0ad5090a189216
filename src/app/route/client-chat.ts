import type { AccountSettings } from '../core/records';
import { whatsappLink } from '../core/settings';

/**
 * The click-to-chat address of a client: the account's country code directly followed by the
 * client's mobile number (no "+", no blank), and the message.
 */
export function clientChatLink(
  account: AccountSettings | null | undefined,
  mobile: unknown,
  text: string,
): string {
  return whatsappLink(`${account?.indicative_country ?? ''}${mobile ?? ''}`, text);
}
