import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { Credit } from '../../core/records';
import { IconComponent } from '../../core/icon/icon.component';
import { happyOutline } from '../../core/icon/icons/happy-outline';
import { sadOutline } from '../../core/icon/icons/sad-outline';
import { warningOutline } from '../../core/icon/icons/warning-outline';

/** The two colours a screen gives the overdue button and the late-instalments button. */
export type StatusColor = 'danger' | 'warning';

/**
 * The overdue button (days in arrears; it does nothing) and the instalment-status button of a
 * credit, which asks its screen to open the instalment plan. The screens colour them differently.
 */
@Component({
  selector: 'app-credit-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  templateUrl: './credit-status.component.html',
  styleUrl: './credit-status.component.scss',
})
export class CreditStatusComponent {
  protected readonly icons = { happyOutline, sadOutline, warningOutline };
  readonly credit = input.required<Pick<Credit, 'expired' | 'quota_pending'>>();
  readonly expiredColor = input<StatusColor>('danger');
  /** The colour of the instalment-status button while instalments are late. */
  readonly lateColor = input<StatusColor>('warning');
  readonly openPlan = output<void>();
}
