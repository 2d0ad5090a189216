/*
 * Shows at most one state of a read, decided by its inputs: loading hides an error, and an error
 * hides the empty line. With none of them set it draws nothing. It holds no state of its own; the
 * button only emits `retry`, and the parent runs the read again.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/**
 * What a list shows instead of (or above) its rows: "Cargando…", the failure with "Reintentar",
 * or the empty line.
 */
@Component({
  selector: 'app-state-line',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (loading()) {
      <p class="state loading" role="status">Cargando…</p>
    } @else if (error(); as message) {
      <div class="page-error" role="alert">
        <span>{{ message }}</span>
        <button type="button" class="btn" (click)="retry.emit()">Reintentar</button>
      </div>
    } @else if (empty()) {
      <p class="state empty">{{ emptyText() }}</p>
    }
  `,
  styles: `
    .state {
      margin: 16px 0;
      color: var(--console-muted);
      font-size: 14px;
    }
    .page-error {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
    }
  `,
})
export class StateLineComponent {
  readonly loading = input(false);
  /**
   * Null means no failure.
   */
  readonly error = input<string | null>(null);
  readonly empty = input(false);
  readonly emptyText = input('');
  readonly retry = output();
}
