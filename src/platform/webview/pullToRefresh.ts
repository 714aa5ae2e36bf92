/** What the pull-to-refresh indicator shows. */
export interface PullToRefreshState {
  /** How far the current drag has pulled, in px (0 when no drag is under way). */
  readonly pullDistancePx: number;
  readonly isRefreshing: boolean;
}

export interface PullToRefreshOptions {
  enabled?: boolean;
  /** Runs when a pull is released beyond the threshold. */
  onRefresh?: () => void;
}

/** A drag pulls at most this far, so the indicator stops sliding. */
const MAX_PULL_PX = 128;

const IDLE: PullToRefreshState = { pullDistancePx: 0, isRefreshing: false };

/**
 * The web view's pull-to-refresh: a downward drag that starts with the page scrolled to the top
 * and is released beyond `thresholdPx` starts a refresh, which lasts until `endRefreshing`.
 */
export class PullToRefreshController {
  static readonly thresholdPx = 64;
  enabled: boolean;
  readonly #onRefresh: (() => void) | undefined;
  #state: PullToRefreshState = IDLE;
  #dragStartY: number | null = null;
  readonly #listeners = new Set<() => void>();

  constructor({ enabled = true, onRefresh }: PullToRefreshOptions = {}) {
    this.enabled = enabled;
    this.#onRefresh = onRefresh;
  }

  get isRefreshing(): boolean {
    return this.#state.isRefreshing;
  }

  /** For `useSyncExternalStore`. */
  readonly getSnapshot = (): PullToRefreshState => this.#state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** A touch or pointer went down at `y`; only a drag that starts at the page's top can pull. */
  dragStart(y: number, pageAtTop: boolean): void {
    this.#dragStartY = this.enabled && pageAtTop && !this.isRefreshing ? y : null;
  }

  dragMove(y: number): void {
    if (this.#dragStartY === null) return;
    const distance = Math.min(MAX_PULL_PX, Math.max(0, y - this.#dragStartY));
    this.#set({ pullDistancePx: distance, isRefreshing: false });
  }

  dragEnd(): void {
    if (this.#dragStartY === null) return;
    this.#dragStartY = null;
    if (this.#state.pullDistancePx >= PullToRefreshController.thresholdPx) this.beginRefreshing();
    else this.#set(IDLE);
  }

  /** The drag was taken over (a scroll, a cancelled touch): no refresh. */
  dragCancel(): void {
    this.#dragStartY = null;
    if (!this.isRefreshing) this.#set(IDLE);
  }

  /** Shows the indicator and runs the refresh action. */
  beginRefreshing(): void {
    if (this.isRefreshing) return;
    this.#set({ pullDistancePx: 0, isRefreshing: true });
    this.#onRefresh?.();
  }

  /** Hides the refresh indicator; a drag under way goes on. */
  async endRefreshing(): Promise<void> {
    if (this.isRefreshing) this.#set(IDLE);
  }

  #set(next: PullToRefreshState): void {
    if (
      next.pullDistancePx === this.#state.pullDistancePx &&
      next.isRefreshing === this.#state.isRefreshing
    ) {
      return;
    }
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
  }
}
