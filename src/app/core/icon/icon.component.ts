import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { AppIcon } from './icon';

/**
 * The app's one way to draw an icon of `icons/`: `<app-icon [icon]="…">`, and in Ionic's slots
 * (buttons, items, tab buttons, fab buttons), where Ionic lays out the `ion-icon` it expects,
 * `<ion-icon appIcon [icon]="…">`. Either is one element painted in its text colour through a
 * mask of the icon's picture (the app's stylesheet, `global.scss`): no SVG is parsed into the page, and the browser decodes each
 * picture once however many elements show it. Cheap enough for a route card's several icons and
 * for the first screen. `color` takes an Ionic colour name.
 */
@Component({
  // Ionic's slots style and count an `ion-icon` by its tag: there the component takes that element.
  selector: 'app-icon, ion-icon[appIcon]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: {
    '[attr.data-icon]': 'icon().name',
    '[style.--app-icon]': 'icon().css',
    '[style.color]': "color() ? 'var(--ion-color-' + color() + ')' : null",
  },
})
export class IconComponent {
  readonly icon = input.required<AppIcon>();
  readonly color = input<string | undefined>();
}
