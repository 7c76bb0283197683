/**
 * A stream of values from the cloud that keeps running until its subscriber stops it.
 * The first value comes as soon as the store answers; later ones on every change.
 */
export interface LiveSource<T> {
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

/**
 * A live source whose listener can only start once the cloud SDK has loaded. Stopping it before
 * then cancels the start, and nothing is delivered after the subscriber has stopped it.
 */
export function deferredSource<T>(
  start: (onValue: (value: T) => void, onError: (error: unknown) => void) => Promise<() => void>,
): LiveSource<T> {
  return {
    subscribe(onValue, onError) {
      let stopped = false;
      let stopListener: (() => void) | undefined;
      const deliver = (value: T) => {
        if (!stopped) onValue(value);
      };
      const fail = (error: unknown) => {
        if (!stopped) onError?.(error);
      };
      start(deliver, fail).then((stop) => {
        if (stopped) stop();
        else stopListener = stop;
      }, fail);
      return () => {
        stopped = true;
        stopListener?.();
      };
    },
  };
}
