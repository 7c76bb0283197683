/**
 * A stream of values from the cloud that keeps running until its subscriber stops it.
 * The first value comes as soon as the store answers; later ones on every change.
 */
export interface LiveSource<T> {
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}
