import { describe, expect, it, vi } from 'vitest';
import { deferredSource } from './liveSource';

/** A listener that starts when the test says, as the cloud SDK does once it has loaded. */
function slowStart() {
  let begin: (stop: () => void) => void = () => {};
  let push: (value: number) => void = () => {};
  const stop = vi.fn();
  const source = deferredSource<number>(
    (onValue) =>
      new Promise((resolve) => {
        push = onValue;
        begin = resolve;
      }),
  );
  return { source, stop, started: () => begin(stop), push: (value: number) => push(value) };
}

describe('a live source that starts late', () => {
  it('stops the listener that starts after its subscriber already left, and delivers nothing', async () => {
    const { source, stop, started, push } = slowStart();
    const onValue = vi.fn();
    const unsubscribe = source.subscribe(onValue);
    unsubscribe();
    started();
    await Promise.resolve();
    push(1);
    expect(stop).toHaveBeenCalledOnce();
    expect(onValue).not.toHaveBeenCalled();
  });

  it('delivers until stopped, then never again', async () => {
    const { source, stop, started, push } = slowStart();
    const onValue = vi.fn();
    const unsubscribe = source.subscribe(onValue);
    started();
    await Promise.resolve();
    push(1);
    unsubscribe();
    push(2);
    expect(onValue.mock.calls).toEqual([[1]]);
    expect(stop).toHaveBeenCalledOnce();
  });
});
