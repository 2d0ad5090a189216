/*
 * Renders the rating stars inside a small host component and checks their colours and the values
 * they emit, for plain display, a tap and the display-only mode. The host's signals feed the
 * inputs and its array collects what comes out. Since change detection runs without zones, each
 * test asks for it and waits for the fixture to settle before reading the page.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RatingComponent } from './rating.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RatingComponent],
  template: `<app-rating [rating]="rating()" [flagShow]="flagShow()" (ratingChange)="chosen.push($event)" />`,
})
class HostComponent {
  readonly rating = signal(0);
  readonly flagShow = signal<number>(1);
  readonly chosen: number[] = [];
}

describe('RatingComponent', () => {
  async function render(rating: number, flagShow = 1) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.rating.set(rating);
    fixture.componentInstance.flagShow.set(flagShow);
    fixture.detectChanges();
    await fixture.whenStable();
    // Queried anew at each call, so colours read after a tap come from the current page.
    const stars = () =>
      [...fixture.nativeElement.querySelectorAll('[data-test="star"]')] as HTMLButtonElement[];
    return { fixture, stars, colours: () => stars().map((s) => s.style.color) };
  }

  // STAR_ON and STAR_OFF as the DOM gives them back: hex 10, 79, 22 is 16, 121, 34, and E0 is 224.
  const green = 'rgb(16, 121, 34)';
  const grey = 'rgb(224, 224, 224)';

  it.each([
    [0, [grey, grey, grey, grey, grey]],
    [3, [green, green, green, grey, grey]],
    [5, [green, green, green, green, green]],
  ])('a rating of %i shows its stars green and the rest grey', async (rating, expected) => {
    const { colours } = await render(rating);
    expect(colours()).toEqual(expected);
  });

  it('a tap on star 4 turns four stars green and emits 4', async () => {
    const { fixture, stars, colours } = await render(1);
    stars()[3].click();
    fixture.detectChanges();
    await fixture.whenStable();
    // The host binds the rating one way, so its own signal stays 1; the fourth star turns green
    // from the component's own model.
    expect(fixture.componentInstance.chosen).toEqual([4]);
    expect(colours()).toEqual([green, green, green, green, grey]);
  });

  it('with flagShow 0 taps change nothing and emit nothing', async () => {
    const { fixture, stars, colours } = await render(2, 0);
    // The button is disabled, so the click never reaches rate(), which also checks the flag
    // itself.
    stars()[4].click();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fixture.componentInstance.chosen).toEqual([]);
    expect(colours()).toEqual([green, green, grey, grey, grey]);
  });
});
