import { Directive, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

/**
 * On a select: its field counts as touched once the user leaves its list of options, not when the
 * list opens (which takes the focus away from the select), so "…es requerido" shows only for a
 * select left empty, as it does for a text field left empty.
 */
@Directive({
  selector: 'ion-select[appTouchedOnLeave]',
  host: { '(click)': 'opened()', '(ionBlur)': 'blurred()', '(ionDismiss)': 'left()' },
})
export class TouchedOnLeaveDirective {
  private readonly field = inject(NgControl, { self: true });
  private open = false;
  private wasTouched = false;

  protected opened(): void {
    this.open = true;
    this.wasTouched = this.field.control?.touched ?? false;
  }

  /** The blur of the opening: the form's own handler has just marked the field touched. */
  protected blurred(): void {
    if (!this.open || this.wasTouched) return;
    queueMicrotask(() => {
      if (this.open) this.field.control?.markAsUntouched();
    });
  }

  protected left(): void {
    this.open = false;
    this.field.control?.markAsTouched();
  }
}
