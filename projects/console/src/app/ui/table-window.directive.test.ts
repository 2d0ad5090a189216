/*
 * Drives the table window directive through a host list of 1000 rows and checks which rows are in
 * the page after each animation frame. The scroller's height and scroll position are faked, and a
 * scroll is a change of `top` followed by an event. Each step then waits for a frame, where the
 * directive measures, and for the fixture to draw the result.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { TableWindowDirective } from './table-window.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TableWindowDirective],
  template: `
    <div class="scroller">
      <div [appTableWindow]="rows()" [rowHeight]="50" [spare]="8" #table="tableWindow">
        @for (row of table.visible(); track row) {
          <div class="row">{{ row }}</div>
        }
      </div>
    </div>
  `,
})
class HostComponent {
  /**
   * Each row's value is its own index, so the text drawn tells its position in the list.
   */
  readonly rows = signal(Array.from({ length: 1000 }, (_, i) => i));
}

/**
 * Callbacks of one frame run in the order they were asked for, so a measurement scheduled before
 * this call is done when the promise resolves.
 */
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** The numbers of the rows in the page. */
const drawn = (fixture: ComponentFixture<HostComponent>) =>
  [...(fixture.nativeElement as HTMLElement).querySelectorAll('.row')].map((row) => Number(row.textContent));

describe('TableWindowDirective', () => {
  let fixture: ComponentFixture<HostComponent>;
  let scroller: HTMLElement;
  let top = 0;

  /** jsdom lays nothing out: the scroller is given a 500 px view (ten rows) and a scroll position. */
  async function render(): Promise<void> {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(HostComponent);
    scroller = fixture.nativeElement.querySelector('.scroller');
    Object.defineProperty(scroller, 'clientHeight', { value: 500 });
    // A getter, so the directive reads the current `top` each time it measures.
    Object.defineProperty(scroller, 'scrollTop', { get: () => top });
    await fixture.whenStable();
  }

  async function scrollTo(px: number): Promise<void> {
    top = px;
    scroller.dispatchEvent(new Event('scroll'));
    await frame();
    await fixture.whenStable();
  }

  beforeEach(async () => {
    top = 0;
    await render();
  });

  it('draws the rows in view and the spare ones below, not the whole list', async () => {
    await frame();
    await fixture.whenStable();
    // Ten rows fill the 500 px view and eight spare ones follow below; above the first row there
    // are none to add.
    expect(drawn(fixture)).toEqual(Array.from({ length: 18 }, (_, i) => i));
  });

  it('after a jump brings the rows a few a frame, those in view first, then the spare ones', async () => {
    // 25000 px at 50 px a row puts row 500 at the top, far from the rows drawn so far.
    await scrollTo(500 * 50);
    const steps = [drawn(fixture)];
    for (let i = 0; i < 8; i++) {
      await frame();
      await fixture.whenStable();
      steps.push(drawn(fixture));
    }
    expect(steps[0]).toEqual([500, 501, 502, 503]);
    expect(steps[1]).toEqual([500, 501, 502, 503, 504, 505, 506, 507]);
    // Then the rest of the view, then the spare rows below and above.
    expect(steps[2]).toEqual([500, 501, 502, 503, 504, 505, 506, 507, 508, 509, 510, 511]);
    const last = steps.at(-1)!;
    // The view is rows 500 to 509; with eight spare either side that is 492 to 517, or 26 rows. At
    // four a frame they take seven frames, within the nine steps recorded.
    expect(last).toEqual(Array.from({ length: 26 }, (_, i) => 492 + i));
    // No frame brought more than four rows.
    for (let i = 1; i < steps.length; i++) {
      expect(steps[i].filter((row) => !steps[i - 1].includes(row)).length).toBeLessThanOrEqual(4);
    }
  });

  it('a wheel step within the spare rows keeps the view drawn and drops the rows left behind', async () => {
    await frame();
    await fixture.whenStable();
    await scrollTo(400);
    // The view (rows 8 to 17) was among the spare rows: it stays drawn from the first frame.
    expect(drawn(fixture)).toEqual(expect.arrayContaining([8, 9, 10, 11, 12, 13, 14, 15, 16, 17]));
    for (let i = 0; i < 4; i++) {
      await frame();
      await fixture.whenStable();
    }
    // At 400 px the view starts at row 8, so the spare rows reach from 0 to 25. The eight that
    // were lacking, 18 to 25, need two frames of four.
    expect(drawn(fixture)).toEqual(Array.from({ length: 26 }, (_, i) => i));
  });
});
