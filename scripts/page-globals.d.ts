// What the benchmark's page-side code keeps on the page and reads from it.

interface Window {
  __bench: {
    /** Element-timing paints by identifier. */
    painted: Record<string, number[]>;
    longTasks: { start: number; duration: number }[];
    /** When watched elements entered and left the page, by name. */
    entered: Record<string, number[]>;
    left: Record<string, number[]>;
    /** The frame in which the watched first screen was seen. */
    screenAt: number;
  };
  /** Click time stamps by name. */
  __taps: Record<string, number>;
  __frames: number[] | null;
  /** A stored-session start: frames with neither the splash nor the route screen, when the splash went. */
  __blank: { blank: number; splashGone: number };
  __scrollFrom: number;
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
