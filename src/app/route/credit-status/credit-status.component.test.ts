/*
 * Checks the texts, colours and clicks of the credit status buttons in the rendered page. `render`
 * builds the component with given inputs and returns its buttons along with a log of `openPlan`
 * events; `shown` reduces buttons to comparable rows.
 */
import { TestBed } from '@angular/core/testing';

import { screenText } from '../../../testing/screen';
import { flush, setupTestApp } from '../../../testing/test-app';
import { CreditStatusComponent, StatusColor } from './credit-status.component';

describe('CreditStatusComponent', () => {
  beforeEach(() => setupTestApp());

  async function render(
    credit: { expired?: number; quota_pending: number },
    colors: Record<string, StatusColor>,
  ) {
    const fixture = TestBed.createComponent(CreditStatusComponent);
    fixture.componentRef.setInput('credit', credit);
    // Only the colours named are set, so an empty object tests the component's own defaults.
    for (const [name, color] of Object.entries(colors)) fixture.componentRef.setInput(name, color);
    fixture.detectChanges();
    // Ionic reflects a bound colour onto the element once it has rendered.
    await flush();
    const opened: unknown[] = [];
    fixture.componentInstance.openPlan.subscribe(() => opened.push('plan'));
    // A function, so each call queries the current page.
    const buttons = () =>
      Array.from(fixture.nativeElement.querySelectorAll('button') as NodeListOf<HTMLElement>);
    return { buttons, opened };
  }

  // `getAttribute` gives null for a missing attribute, so null in an expected row means no `fill`
  // at all.
  const shown = (buttons: HTMLElement[]) =>
    buttons.map((b) => [screenText(b), b.getAttribute('color'), b.getAttribute('fill')]);

  it.each([
    [
      'the credit detail (red overdue, amber late)',
      {},
      [
        ['Vencido, 3 dia(s) de mora', 'danger', 'outline'],
        ['2 Cuotas Atrasadas', 'warning', null],
      ],
    ],
    [
      'the rescheduled visits (amber overdue, red late)',
      { expiredColor: 'warning', lateColor: 'danger' },
      [
        ['Vencido, 3 dia(s) de mora', 'warning', 'outline'],
        ['2 Cuotas Atrasadas', 'danger', null],
      ],
    ],
  ] as const)('in the colours of %s', async (_screen, colors, expected) => {
    const { buttons } = await render({ expired: 3, quota_pending: 2 }, colors);
    expect(shown(buttons())).toEqual(expected);
  });

  // The second case leaves `expired` out, which must look the same as 0.
  it.each([[{ expired: 0, quota_pending: 0 }], [{ quota_pending: 0 }]])(
    'a credit up to date (%j) shows only the green "Cliente al dia"',
    async (credit) => {
      const { buttons } = await render(credit, { expiredColor: 'warning', lateColor: 'danger' });
      expect(shown(buttons())).toEqual([['Cliente al dia', 'success', null]]);
    },
  );

  it('the instalment-status button asks for the plan; the overdue button does nothing', async () => {
    const { buttons, opened } = await render({ expired: 4, quota_pending: 1 }, {});
    buttons()[0].click();
    // Checked between the clicks, so the single entry expected below can only come from the second
    // button.
    expect(opened).toEqual([]);
    buttons()[1].click();
    expect(opened).toEqual(['plan']);

    // With nothing overdue the status button is the only one, hence index 0. This render has its
    // own log, free of the earlier click.
    const upToDate = await render({ expired: 0, quota_pending: 0 }, {});
    upToDate.buttons()[0].click();
    expect(upToDate.opened).toEqual(['plan']);
  });
});
