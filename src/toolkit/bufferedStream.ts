export interface StreamSubscription {
  cancel(): void;
}

/**
 * A single-subscription stream: values added before anyone listens are held back and delivered,
 * in order, when the one listener subscribes. A second `listen` is an error.
 */
export class BufferedStream<T> {
  #buffer: T[] = [];
  #listener: ((value: T) => void) | undefined;
  #hasListened = false;
  #cancelled = false;
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  add(value: T): void {
    if (this.#closed) throw new Error('Cannot add event after closing');
    if (this.#cancelled) return;
    if (this.#listener) this.#listener(value);
    else this.#buffer.push(value);
  }

  listen(onValue: (value: T) => void): StreamSubscription {
    if (this.#hasListened) throw new Error('Stream has already been listened to.');
    this.#hasListened = true;
    this.#listener = onValue;
    const pending = this.#buffer;
    this.#buffer = [];
    for (const value of pending) {
      if (this.#listener !== onValue) break;
      onValue(value);
    }
    return {
      cancel: () => {
        this.#cancelled = true;
        this.#listener = undefined;
      },
    };
  }

  close(): void {
    this.#closed = true;
    this.#buffer = [];
  }
}
