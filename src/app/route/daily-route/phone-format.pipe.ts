/*
 * Formats telephone numbers in templates as a pure pipe, run again when the input value changes.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { phoneFormat } from './phone-format';

/** `phoneFormat` for templates. */
@Pipe({ name: 'phoneFormat' })
export class PhoneFormatPipe implements PipeTransform {
  transform(value: unknown): string {
    return phoneFormat(value);
  }
}
