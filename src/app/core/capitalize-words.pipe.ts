/*
 * Hands template text to the shared formatter; being a pure pipe, it runs again only when the
 * value changes.
 */
import { Pipe, PipeTransform } from '@angular/core';

import { capitalizeWords } from './format';

/** `capitalizeWords` for templates. */
@Pipe({ name: 'capitalizeWords' })
export class CapitalizeWordsPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return capitalizeWords(value);
  }
}
