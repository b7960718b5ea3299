/*
 * Drives LiveContainer through each kind of provider: values are read or listened to, their
 * sources are changed, and the resulting states and open subscriptions are checked. Setting or
 * invalidating a value only marks its dependents stale; listened-to ones are rebuilt in a
 * microtask, so several tests wait one tick before looking. Each test makes its own container, so
 * no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import {
  AsyncValue,
  LiveContainer,
  Notifier,
  futureProvider,
  notifierProvider,
  stateProvider,
  streamProvider,
  valueProvider,
} from './live';
import { createStream, type Stream } from './stream';

/** A stream whose values the test pushes; counts its open subscriptions. */
function controlled<T>() {
  // One entry per open subscription; its size shows whether the container has let go of a stream.
  const listeners = new Set<{ data: (v: T) => void; error?: (e: unknown) => void }>();
  let opened = 0;
  const stream: Stream<T> = createStream((data, error) => {
    opened++;
    const entry = { data, error };
    listeners.add(entry);
    return () => listeners.delete(entry);
  });
  return {
    stream,
    push: (v: T) => listeners.forEach((l) => l.data(v)),
    fail: (e: unknown) => listeners.forEach((l) => l.error?.(e)),
    get open() {
      return listeners.size;
    },
    get opened() {
      return opened;
    },
  };
}

/**
 * A timer callback runs after the queued microtasks, so the container's scheduled flush is
 * finished once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('live values', () => {
  it('a stream value is loading until its first value, then follows every value and error', async () => {
    const source = controlled<number>();
    const p = streamProvider('numbers', () => source.stream);
    const c = new LiveContainer();
    const seen: AsyncValue<number>[] = [];
    // With fireImmediately the listener also gets the loading state, which makes the first of the
    // four statuses below.
    c.listen(p, (v) => seen.push(v), { fireImmediately: true });
    expect(seen[0].isLoading).toBe(true);
    source.push(1);
    source.fail(new Error('boom'));
    source.push(2);
    expect(seen.map((v) => v.status)).toEqual(['loading', 'data', 'error', 'data']);
    // The error state is built from the current one, so the 1 pushed before the failure is still
    // carried.
    expect(seen[2].valueOrNull).toBe(1);
    expect(c.read(p).value).toBe(2);
  });

  it('a value that gives no stream stays loading and keeps its previous data', async () => {
    const source = controlled<string>();
    const on = stateProvider('on', () => true);
    const p = streamProvider('scoped', (ref) => (ref.watch(on) ? source.stream : null));
    const c = new LiveContainer();
    c.listen(p, () => {});
    source.push('a');
    c.set(on, false);
    await tick();
    const value = c.read(p);
    expect(value.isLoading).toBe(true);
    expect(value.valueOrNull).toBe('a');
    // The rebuild runs the disposers of the last build first, which closes the subscription even
    // though no new stream follows.
    expect(source.open).toBe(0);
  });

  it('a change of what a stream value watches cancels the old stream and opens a new one', async () => {
    const streams = new Map([
      ['x', controlled<string>()],
      ['y', controlled<string>()],
    ]);
    const key = stateProvider('key', () => 'x');
    const p = streamProvider('by key', (ref) => streams.get(ref.watch(key))!.stream);
    const c = new LiveContainer();
    c.listen(p, () => {});
    c.set(key, 'y');
    await tick();
    expect(streams.get('x')!.open).toBe(0);
    expect(streams.get('y')!.open).toBe(1);
    streams.get('y')!.push('from y');
    expect(c.read(p).value).toBe('from y');
  });

  it('invalidation reloads an asynchronous value and keeps the previous data meanwhile', async () => {
    let calls = 0;
    const p = futureProvider('count', async () => ++calls);
    const c = new LiveContainer();
    expect(await c.whenData(p)).toBe(1);
    c.invalidate(p);
    // This read does the rebuild: the second call starts, and the state is loading with the old 1
    // until its promise settles.
    const reloading = c.read(p);
    expect(reloading.isLoading).toBe(true);
    expect(reloading.valueOrNull).toBe(1);
    expect(await c.whenData(p, (v) => v === 2)).toBe(2);
  });

  it('a derived value recomputes once per change, also through a diamond', async () => {
    const base = stateProvider('base', () => 1);
    const left = valueProvider('left', (ref) => ref.watch(base) + 1);
    const right = valueProvider('right', (ref) => ref.watch(base) * 10);
    let builds = 0;
    const sum = valueProvider('sum', (ref) => {
      builds++;
      return ref.watch(left) + ref.watch(right);
    });
    const c = new LiveContainer();
    const seen: number[] = [];
    c.listen(sum, (v) => seen.push(v));
    // With base 1, left is 2 and right is 10, so 12; with base 2 they are 3 and 20, so 23.
    expect(c.read(sum)).toBe(12);
    c.set(base, 2);
    await tick();
    expect(seen).toEqual([23]);
    // One build for the first read and one for the change. Both branches mark sum stale, but the
    // second mark finds it stale already, and a single flush rebuilds it.
    expect(builds).toBe(2);
  });

  it('a notifier holds state and keeps its instance across rebuilds', async () => {
    class Counter extends Notifier<number> {
      build() {
        return 0;
      }
      increment() {
        this.state = this.state + 1;
      }
    }
    const p = notifierProvider('counter', () => new Counter());
    const c = new LiveContainer();
    // Asking for the notifier reads the value first, which builds it and attaches the handle;
    // using its state before that throws. The second call returns the same held instance, so the
    // increments add up to 2.
    c.notifier(p).increment();
    c.notifier(p).increment();
    expect(c.read(p)).toBe(2);
  });

  it('disposing the container closes its streams', () => {
    const source = controlled<number>();
    const p = streamProvider('numbers', () => source.stream);
    const c = new LiveContainer();
    // A plain read already opens the stream, without a listener.
    c.read(p);
    expect(source.open).toBe(1);
    c.dispose();
    expect(source.open).toBe(0);
  });
});

describe('overrides', () => {
  it('a container of tests can replace a value and everything that watches it follows', () => {
    const client = valueProvider('client', () => 'real');
    const user = valueProvider('user', (ref) => `${ref.watch(client)} user`);
    // The override is found by the provider's id and replaces its build, so user needs no change
    // to see the fake.
    const c = new LiveContainer({ overrides: [client.overrideWithValue('fake')] });
    expect(c.read(user)).toBe('fake user');
  });
});

describe('values held in the store', () => {
  it('a value that is a function is kept as it is, not called as an updater', () => {
    const now = () => 42;
    const clock = valueProvider('clock', () => now);
    const c = new LiveContainer();
    c.read(clock);
    const held = c.store.get(clock.atom);
    // The state sits in a box, because Jotai would call a bare function given to set and store its
    // result, here 42. The checks before it rule out the unbuilt symbol.
    expect(held !== null && typeof held === 'object' && held.state).toBe(now);
  });
});
