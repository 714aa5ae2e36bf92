import { describe, expect, it, vi } from 'vitest';
import { BufferedStream } from './bufferedStream';
import { StateHolder } from './stateHolder';

class Point {
  constructor(readonly x: number) {}
  equals(other: unknown) {
    return other instanceof Point && other.x === this.x;
  }
}

describe('StateHolder', () => {
  it('publishes the first emission even when equal, then drops equal states', () => {
    const holder = new StateHolder(new Point(1));
    const seen: number[] = [];
    holder.subscribe((p) => seen.push(p.x));
    holder.emit(new Point(1));
    holder.emit(new Point(1));
    holder.emit(new Point(2));
    holder.emit(new Point(2));
    expect(seen).toEqual([1, 2]);
  });

  it('refuses states after close and stops telling listeners', () => {
    const holder = new StateHolder(0);
    const listener = vi.fn();
    holder.subscribe(listener);
    holder.close();
    expect(() => holder.emit(1)).toThrow(/close/);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('BufferedStream', () => {
  it('holds values until the one listener subscribes, then delivers them in order', () => {
    const stream = new BufferedStream<number>();
    stream.add(1);
    stream.add(2);
    const seen: number[] = [];
    stream.listen((v) => seen.push(v));
    stream.add(3);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('allows only one listener', () => {
    const stream = new BufferedStream<number>();
    stream.listen(() => undefined);
    expect(() => stream.listen(() => undefined)).toThrow(/already been listened/);
  });

  it('drops values after the subscription is cancelled and refuses them after close', () => {
    const stream = new BufferedStream<number>();
    const seen: number[] = [];
    const subscription = stream.listen((v) => seen.push(v));
    subscription.cancel();
    stream.add(1);
    stream.close();
    expect(() => stream.add(2)).toThrow(/closing/);
    expect(seen).toEqual([]);
  });
});
