// A budget phone: the first screen, the sign-in and a payment at 6× CPU beside the same at 4×, in
// one run, so that the two read alike whatever the machine's load.
import { firstScreenRuns } from './first-screen.mjs';
import { CPU_SLOWDOWN, figure } from './lib.mjs';
import { measurePayment, measureSignInAndSearch } from './route.mjs';

/** The budget phone's CPU slowdown. */
export const BUDGET_CPU = 6;

/**
 * `sides`: the app's and the starter's first screens with their servers; `stack`: a back-end
 * with the journeys' route. Returns the figures, each at 4× and then at 6×.
 */
export async function measureBudgetPhone(browser, { sides, stack, user, entries }) {
  const figures = [];
  for (const cpu of [CPU_SLOWDOWN, BUDGET_CPU]) {
    const { runs } = await firstScreenRuns(browser, sides, cpu);
    figures.push(
      figure(`${cpu}× CPU: login form painted (starter: first tab painted)`, runs.app, {
        starter: runs.starter,
        target: 'ratio ≤ 1.00',
      }),
    );
  }
  for (const cpu of [CPU_SLOWDOWN, BUDGET_CPU]) {
    const [toCard, afterAnswer] = await measureSignInAndSearch(browser, stack, { user, entries, cpu });
    figures.push(
      { ...toCard, name: `${cpu}× CPU: ${toCard.name}` },
      {
        ...afterAnswer,
        name: `${cpu}× CPU: ${afterAnswer.name}`,
        target: cpu === CPU_SLOWDOWN ? '≤ 120 ms' : '',
      },
    );
  }
  for (const cpu of [CPU_SLOWDOWN, BUDGET_CPU]) {
    const [toReceipt, afterAnswer] = await measurePayment(browser, stack, { user, cpu, acceptToo: false });
    figures.push(
      { ...toReceipt, name: `${cpu}× CPU: ${toReceipt.name}` },
      {
        ...afterAnswer,
        name: `${cpu}× CPU: ${afterAnswer.name}`,
        target: cpu === CPU_SLOWDOWN ? '≤ 100 ms' : '',
      },
    );
  }
  return figures;
}
