// What the benchmark's page-side code keeps on the page and reads from it.

interface Window {
  __bench: { cards: number[]; longTasks: { start: number; duration: number }[] };
  __searchStart: number;
}

/** An element-timing entry (not in TypeScript's DOM library). */
interface ElementTiming extends PerformanceEntry {
  identifier: string;
  renderTime: number;
  loadTime: number;
}

/** The methods of Ionic's `ion-content` element the benchmark calls. */
interface IonContentElement extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
  scrollToTop(duration?: number): Promise<void>;
}
