const depthKey = 'tallivoDepth';

/** The route-stack depth a history entry was written for (0 for entries we did not write). */
export function historyDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const value = (state as { [depthKey]?: unknown })[depthKey];
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/**
 * Keeps `window.history` as deep as the layers on screen (routes and the overlays open on them),
 * so the browser's and Android's back button close the top one. Entries above the first one carry
 * their depth; a back press lands on a shallower entry and `onBack` is asked how many layers stay. Moves of our own (history.go) are awaited before the
 * next change is mirrored, since history traversal is asynchronous.
 */
export class HistoryMirror {
  private depth: number;
  private target = 0;
  private traversing = false;

  constructor(
    private readonly history: History,
    private readonly onBack: (layersLeft: number) => void,
  ) {
    this.depth = historyDepth(history.state);
    if (this.depth === 0) this.history.replaceState(this.stateFor(0), '');
  }

  /** Mirrors `layers` layers (at least the first route). */
  sync(layers: number): void {
    this.target = Math.max(0, layers - 1);
    if (this.traversing) return;
    if (this.target > this.depth) {
      while (this.depth < this.target) {
        this.depth += 1;
        this.history.pushState(this.stateFor(this.depth), '');
      }
    } else if (this.target < this.depth) {
      this.traversing = true;
      this.history.go(this.target - this.depth);
    }
  }

  /** The window's popstate. */
  handlePopState(state: unknown): void {
    const landed = historyDepth(state);
    this.depth = landed;
    if (this.traversing) {
      this.traversing = false;
      this.sync(this.target + 1);
      return;
    }
    if (landed < this.target) {
      this.onBack(landed + 1);
    } else if (landed > this.target) {
      // A forward press: the routes it would restore are gone, so step back again.
      this.traversing = true;
      this.history.go(this.target - landed);
    }
  }

  private stateFor(depth: number): object {
    const current: unknown = this.history.state;
    const base = typeof current === 'object' && current !== null ? current : {};
    return { ...base, [depthKey]: depth };
  }
}
