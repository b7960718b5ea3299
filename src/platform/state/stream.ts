/// A minimal push stream: what repositories return and stream live values consume.

export type Unsubscribe = () => void;

export interface Stream<T> {
  /** Starts delivering values; errors reach `onError` and the stream stays open. */
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export function createStream<T>(subscribe: Stream<T>['listen']): Stream<T> {
  return { listen: subscribe };
}

export function mapStream<T, R>(source: Stream<T>, map: (value: T) => R): Stream<R> {
  return createStream((onData, onError) =>
    source.listen((value) => {
      let mapped: R;
      try {
        mapped = map(value);
      } catch (error) {
        onError?.(error);
        return;
      }
      onData(mapped);
    }, onError),
  );
}

/**
 * Maps each value asynchronously, one at a time and in order: the next value waits until the previous
 * mapping has settled. A failed mapping is delivered as an error and the stream goes on.
 */
export function asyncMapSerial<T, R>(source: Stream<T>, map: (value: T) => Promise<R>): Stream<R> {
  return createStream((onData, onError) => {
    let cancelled = false;
    let chain: Promise<void> = Promise.resolve();
    const unsubscribe = source.listen(
      (value) => {
        chain = chain.then(async () => {
          if (cancelled) return;
          try {
            const mapped = await map(value);
            if (!cancelled) onData(mapped);
          } catch (error) {
            if (!cancelled) onError?.(error);
          }
        });
      },
      (error) => {
        chain = chain.then(() => {
          if (!cancelled) onError?.(error);
        });
      },
    );
    return () => {
      cancelled = true;
      unsubscribe();
    };
  });
}

/** A stream of one value. */
export function streamOf<T>(value: T): Stream<T> {
  return createStream((onData) => {
    let live = true;
    queueMicrotask(() => live && onData(value));
    return () => {
      live = false;
    };
  });
}
