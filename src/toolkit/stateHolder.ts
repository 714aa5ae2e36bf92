import { valueEquals } from './equality';

export type StateListener<S> = (state: S) => void;

/**
 * A holder of one immutable state. Listeners hear each new state; a state equal to the current one
 * is not published again once the holder has emitted (the first emission always goes out).
 */
export class StateHolder<S> {
  #state: S;
  #listeners = new Set<StateListener<S>>();
  #closed = false;
  #hasEmitted = false;
  readonly #equals: (a: S, b: S) => boolean;

  constructor(initialState: S, equals: (a: S, b: S) => boolean = valueEquals) {
    this.#state = initialState;
    this.#equals = equals;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  emit(next: S): void {
    if (this.#closed) throw new Error('Cannot emit new states after calling close');
    if (this.#hasEmitted && this.#equals(next, this.#state)) return;
    this.#hasEmitted = true;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Subscribes to later states; returns the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** For `useSyncExternalStore`. */
  readonly getSnapshot = (): S => this.#state;

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/** A state holder driven by events: each added event runs `mapEventToState`, which emits. */
export abstract class EventStateHolder<E, S> extends StateHolder<S> {
  add(event: E): void {
    if (this.isClosed) throw new Error('Cannot add new events after calling close');
    void this.mapEventToState(event);
  }

  protected abstract mapEventToState(event: E): void | Promise<void>;
}
