/*
 * Checks icons at two levels. The first suite parses the data address of three app icons and
 * compares it with the glyph shipped by Ionicons, so a wrongly copied path shows up. The second
 * renders a host component with both forms of the icon element and reads the custom property,
 * attributes and inline colour that the host bindings set.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  logoWhatsapp as ionLogoWhatsapp,
  search as ionSearch,
  trashOutline as ionTrashOutline,
} from 'ionicons/icons';

import type { AppIcon } from './icon';
import { IconComponent } from './icon.component';
import { logoWhatsapp } from './icons/logo-whatsapp';
import { search } from './icons/search';
import { trashOutline } from './icons/trash-outline';

/** The SVG markup of a data address. */
const markup = (url: string) => url.slice(url.indexOf(',') + 1);
/**
 * Everything after the first comma is markup, since that comma ends the header of a data address.
 */
const svgOf = (icon: AppIcon) =>
  new DOMParser().parseFromString(markup(icon.url), 'image/svg+xml').documentElement;

describe("the app's icons", () => {
  it.each([
    ['search', search, ionSearch],
    ['trash-outline', trashOutline, ionTrashOutline],
    ['logo-whatsapp', logoWhatsapp, ionLogoWhatsapp],
  ])("%s is Ionicons' own glyph, standing on its own", (name, icon, ionicons) => {
    expect(icon.name).toBe(name);
    const ours = svgOf(icon);
    const theirs = new DOMParser().parseFromString(markup(ionicons), 'image/svg+xml').documentElement;
    expect(ours.getAttribute('viewBox')).toBe(theirs.getAttribute('viewBox'));
    // Drawn in the text colour, as Ionicons' own component draws it.
    expect([ours.getAttribute('fill'), ours.getAttribute('stroke')]).toEqual([
      'currentColor',
      'currentColor',
    ]);
    // Shape for shape, the styles Ionicons gives by class written as attributes.
    const shape = (element: Element, classes: string) => [
      element.tagName,
      element.getAttribute('d'),
      element.getAttribute('fill') ?? (classes.includes('ionicon-fill-none') ? 'none' : null),
      element.getAttribute('stroke-width') ?? (classes.includes('ionicon-stroke-width') ? '32' : null),
    ];
    // Our shapes are read with an empty class string, so fill and stroke width must be real
    // attributes; for Ionicons' shapes the class supplies them, `ionicon-stroke-width` becoming
    // 32. Tag, path data, fill and stroke width are what is compared.
    expect([...ours.children].map((e) => shape(e, ''))).toEqual(
      [...theirs.children].map((e) => shape(e, e.getAttribute('class') ?? '')),
    );
    // A class would do nothing in a picture that stands alone, outside the reach of a page's
    // stylesheet.
    expect([...ours.children].some((e) => e.hasAttribute('class'))).toBe(false);
    // The same picture for CSS.
    expect(icon.css).toBe(`url("data:image/svg+xml;utf8,${encodeURIComponent(markup(icon.url))}")`);
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  template: `
    <app-icon class="plain" [icon]="icon()" [color]="color()" aria-hidden="true"></app-icon>
    <ion-icon appIcon class="slotted" slot="start" [icon]="search" aria-hidden="true"></ion-icon>
  `,
})
class IconsHostComponent {
  /**
   * Signals, so that setting one from a test marks this `OnPush` host for redrawing.
   */
  readonly icon = signal<AppIcon>(trashOutline);
  readonly color = signal<string | undefined>(undefined);
  /**
   * Templates see class members, not module imports, hence the field.
   */
  protected readonly search = search;
}

describe('an icon on screen', () => {
  beforeEach(() => {
    // Without zones a redraw is scheduled by signal changes, and `whenStable` is what the tests
    // wait on.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  async function drawn() {
    const fixture = TestBed.createComponent(IconsHostComponent);
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      plain: element.querySelector<HTMLElement>('app-icon.plain')!,
      slotted: element.querySelector<HTMLElement>('ion-icon.slotted')!,
    };
  }

  it('is one element painted through the picture of its icon, named for tests and journeys', async () => {
    const { plain, slotted } = await drawn();
    // The component's template is empty; the host element alone carries the picture.
    expect(plain.childElementCount).toBe(0);
    expect(plain.style.getPropertyValue('--app-icon')).toBe(trashOutline.css);
    expect(plain.getAttribute('data-icon')).toBe('trash-outline');
    // In Ionic's slots, Ionic's own element, drawn the same way.
    expect(slotted.style.getPropertyValue('--app-icon')).toBe(search.css);
    // Taking over the `ion-icon` tag must leave the slot attribute in place, as Ionic places the
    // element by it.
    expect(slotted.getAttribute('slot')).toBe('start');
  });

  it('takes an Ionic colour by name', async () => {
    const { fixture, plain } = await drawn();
    // With no colour name the binding yields null, so no inline colour is set and the inherited
    // text colour applies.
    expect(plain.style.color).toBe('');
    fixture.componentInstance.color.set('danger');
    // The new value reaches the element with the scheduled redraw, not at `set`.
    await fixture.whenStable();
    expect(plain.style.color).toBe('var(--ion-color-danger)');
  });
});
