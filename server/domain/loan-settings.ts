import {
  LOAN_SETTING_KEYS,
  type LoanSettingKey,
  type SettingsField,
  settingsErrors,
} from '../../src/app/shared/loan-settings';
import { defaultSettings } from './account-defaults';
import { type AccountSettings, type Ctx, accountSettings, inTransaction } from './context';
import { unprocessable } from './errors';
import { requireOwner } from './owner';

export type LoanSettings = Record<LoanSettingKey, unknown>;

/** The 23 settings of the stored ones, a missing one with its value for a new business. */
function loanSettingsOf(stored: AccountSettings): LoanSettings {
  const defaults = defaultSettings();
  return Object.fromEntries(
    LOAN_SETTING_KEYS.map((key) => [key, key in stored ? stored[key] : defaults[key]]),
  ) as LoanSettings;
}

/** The business's loan settings, as the app reads them at sign-in. */
export async function loanSettings(ctx: Ctx): Promise<{ settings: LoanSettings }> {
  requireOwner(ctx);
  return { settings: loanSettingsOf(await accountSettings(ctx.db, ctx.user.account_id)) };
}

/**
 * Stores the business's loan settings once they keep every rule (the first broken one is refused,
 * naming its setting). A sale is held to them from its next request on; the app reads them at each
 * collector's next sign-in. Other keys the stored settings hold are kept.
 */
export async function saveLoanSettings(
  ctx: Ctx,
  input: LoanSettings,
): Promise<{ settings: LoanSettings; message: string }> {
  requireOwner(ctx);
  const [broken] = Object.entries(settingsErrors(input)) as [SettingsField, string][];
  if (broken) throw unprocessable(broken[1], broken[0]);
  const visit = typeof input.visit_control === 'string' ? input.visit_control.trim() : '';
  const settings: LoanSettings = {
    ...input,
    indicative_country: String(input.indicative_country).trim(),
    visit_control: visit === '' ? null : visit,
  };
  return inTransaction(ctx, async (ctx) => {
    const stored = await accountSettings(ctx.db, ctx.user.account_id);
    await ctx.db
      .updateTable('accounts')
      .set({ settings: JSON.stringify({ ...stored, ...settings }) })
      .where('id', '=', ctx.user.account_id)
      .execute();
    return { settings: loanSettingsOf({ ...stored, ...settings }), message: 'Configuración guardada' };
  });
}
