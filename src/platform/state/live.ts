/// Live values: the app's one state container, built on a Jotai store.
///
/// Kinds: plain value (`valueProvider`), stream (`streamProvider`), future (`futureProvider`), small state
/// (`stateProvider`) and notifier-held state (`notifierProvider`). A value watches others through its `ref`;
/// when one of them changes, it is marked stale and rebuilt on its next read, or at once when something
/// listens to it. Asynchronous values are `AsyncValue`s that keep their previous data while reloading.
/// This module is the only one that imports Jotai; see docs/architecture.md for the pattern.

import { createContext, createElement, useContext, useEffect, useRef, type ReactNode } from 'react';
import { atom, createStore, useAtomValue, type PrimitiveAtom } from 'jotai';
import type { Stream, Unsubscribe } from './stream';

// ---------------------------------------------------------------------------------------------------------
// Asynchronous values

export type AsyncStatus = 'loading' | 'data' | 'error';

export class AsyncValue<T> {
  private constructor(
    readonly status: AsyncStatus,
    /** The latest data; kept while reloading and after an error. */
    readonly value: T | undefined,
    readonly hasValue: boolean,
    readonly error: unknown,
  ) {}

  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>('loading', previous?.value, previous?.hasValue ?? false, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', value, true, undefined);
  }

  static error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>('error', previous?.value, previous?.hasValue ?? false, error);
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  get hasError(): boolean {
    return this.status === 'error';
  }

  /** The data when there is any (also while reloading), else undefined. */
  get valueOrNull(): T | undefined {
    return this.hasValue ? this.value : undefined;
  }

  when<R>(cases: { loading: () => R; data: (value: T) => R; error: (error: unknown) => R }): R {
    if (this.status === 'error') return cases.error(this.error);
    if (this.status === 'data') return cases.data(this.value as T);
    return cases.loading();
  }
}

// ---------------------------------------------------------------------------------------------------------
// Providers

export interface Ref {
  /** Reads a value and rebuilds this one whenever it changes. */
  watch<S>(provider: Provider<S>): S;
  /** Reads a value once, without depending on it. */
  read<S>(provider: Provider<S>): S;
  /** Calls `listener` on every change of `provider` while this value is alive in its current build. */
  listen<S>(provider: Provider<S>, listener: (next: S, previous: S | undefined) => void): void;
  invalidate(provider: AnyProvider): void;
  /** Runs before the next rebuild (and when the container is disposed). */
  onDispose(callback: () => void): void;
  readonly container: LiveContainer;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyProvider = Provider<any>;

type Kind = 'value' | 'stream' | 'future' | 'state' | 'notifier';

let nextProviderId = 0;

export class Provider<S> {
  /** Holds the current state in the container's Jotai store. */
  /** Boxed, since Jotai takes a function given to `set` for an updater. */
  readonly atom: PrimitiveAtom<{ readonly state: S } | typeof unbuilt>;
  readonly id = nextProviderId++;
  constructor(
    readonly name: string,
    readonly kind: Kind,
    readonly build: (ref: Ref, element: ElementHandle<S>) => S,
  ) {
    this.atom = atom<{ readonly state: S } | typeof unbuilt>(unbuilt);
    this.atom.debugLabel = name;
  }

  /** For a container of tests: this value is `value` instead of what it would build. */
  overrideWithValue(value: S): Override {
    return { providerId: this.id, build: () => value };
  }
}

export interface Override {
  readonly providerId: number;
  readonly build: () => unknown;
}

export class StateProvider<T> extends Provider<T> {}

export class NotifierProvider<N extends Notifier<T>, T> extends Provider<T> {
  constructor(
    name: string,
    readonly create: () => N,
  ) {
    super(name, 'notifier', (ref, element) => {
      const notifier = element.notifier(create) as N;
      notifier.attach(ref, element);
      return notifier.build();
    });
  }
}

/** State held by an object with its own operations; `build` gives the first state and reruns on change. */
export abstract class Notifier<T> {
  private handle: ElementHandle<T> | undefined;
  private currentRef: Ref | undefined;

  /** @internal */
  attach(ref: Ref, handle: ElementHandle<T>): void {
    this.currentRef = ref;
    this.handle = handle;
  }

  protected get ref(): Ref {
    if (!this.currentRef) throw new Error('Notifier used before it was built');
    return this.currentRef;
  }

  abstract build(): T;

  get state(): T {
    if (!this.handle) throw new Error('Notifier used before it was built');
    return this.handle.current();
  }

  set state(value: T) {
    if (!this.handle) throw new Error('Notifier used before it was built');
    this.handle.setState(value);
  }
}

/** A value computed from others. */
export function valueProvider<T>(name: string, build: (ref: Ref) => T): Provider<T> {
  return new Provider<T>(name, 'value', (ref) => build(ref));
}

/** A stream (or none) for one scope; a change of scope drops the data of the previous one. */
export interface ScopedStream<T> {
  readonly scope: string;
  readonly stream: Stream<T> | null;
}

/**
 * The latest value of a stream. `build` returning null means no stream: the value delivers nothing new
 * and stays loading (keeping its previous data).
 */
export function streamProvider<T>(name: string, build: (ref: Ref) => Stream<T> | null | ScopedStream<T>): Provider<AsyncValue<T>> {
  const scopes = new WeakMap<LiveContainer, string>();
  return new Provider<AsyncValue<T>>(name, 'stream', (ref, element) => {
    const built = build(ref);
    const scoped = built !== null && 'scope' in built ? built : null;
    const stream = scoped ? scoped.stream : (built as Stream<T> | null);
    // Data of another scope (another business, a signed-out person) is never carried over.
    let previous = element.previous();
    if (scoped) {
      if (scopes.has(ref.container) && scopes.get(ref.container) !== scoped.scope) previous = undefined;
      scopes.set(ref.container, scoped.scope);
    }
    if (stream) {
      const unsubscribe = stream.listen(
        (value) => element.setState(AsyncValue.data(value)),
        (error) => element.setState(AsyncValue.error(error, element.current())),
      );
      ref.onDispose(unsubscribe);
    }
    return AsyncValue.loading(previous);
  });
}

/** The outcome of one asynchronous computation, recomputed when what it watches changes. */
export function futureProvider<T>(name: string, build: (ref: Ref) => Promise<T>): Provider<AsyncValue<T>> {
  return new Provider<AsyncValue<T>>(name, 'future', (ref, element) => {
    const previous = element.previous();
    let current = true;
    ref.onDispose(() => {
      current = false;
    });
    let promise: Promise<T>;
    try {
      promise = build(ref);
    } catch (error) {
      return AsyncValue.error(error, previous);
    }
    promise.then(
      (value) => current && element.setState(AsyncValue.data(value)),
      (error) => current && element.setState(AsyncValue.error(error, element.current())),
    );
    return AsyncValue.loading(previous);
  });
}

/** A small piece of state that anything may set. */
export function stateProvider<T>(name: string, initial: (ref: Ref) => T): StateProvider<T> {
  return new StateProvider<T>(name, 'state', (ref) => initial(ref));
}

export function notifierProvider<N extends Notifier<T>, T>(name: string, create: () => N): NotifierProvider<N, T> {
  return new NotifierProvider<N, T>(name, create);
}

// ---------------------------------------------------------------------------------------------------------
// The container

const unbuilt: unique symbol = Symbol('unbuilt');

export interface ElementHandle<S> {
  /** The state before the running build, if any. */
  previous(): S | undefined;
  current(): S;
  setState(state: S): void;
  notifier(create: () => unknown): unknown;
}

class Element<S> implements ElementHandle<S> {
  state: S | typeof unbuilt = unbuilt;
  stale = true;
  building = false;
  readonly dependencies = new Set<Element<unknown>>();
  readonly dependents = new Set<Element<unknown>>();
  readonly listeners = new Set<(next: S, previous: S | undefined) => void>();
  private disposers: (() => void)[] = [];
  private heldNotifier: unknown;
  private prior: S | undefined;
  private commits = 0;

  constructor(
    readonly container: LiveContainer,
    readonly provider: Provider<S>,
  ) {}

  previous(): S | undefined {
    return this.prior;
  }

  current(): S {
    return this.state === unbuilt ? (this.prior as S) : this.state;
  }

  notifier(create: () => unknown): unknown {
    if (this.heldNotifier === undefined) this.heldNotifier = create();
    return this.heldNotifier;
  }

  /** Rebuilds when stale; returns the current state. */
  read(): S {
    if (this.stale && !this.building) this.rebuild();
    return this.state as S;
  }

  private rebuild(): void {
    const before = this.state === unbuilt ? undefined : this.state;
    this.runDisposers();
    for (const dependency of this.dependencies) dependency.dependents.delete(this as Element<unknown>);
    this.dependencies.clear();
    this.prior = before;
    const commitsBefore = this.commits;
    this.building = true;
    this.stale = false;
    let next: S;
    try {
      const override = this.container.overrideFor(this.provider.id);
      next = override ? (override() as S) : this.provider.build(this.container.refFor(this), this);
    } finally {
      this.building = false;
    }
    // A state set while building (a stream's synchronous first value) wins over the build's own result.
    if (this.commits === commitsBefore) this.commit(next, before);
  }

  setState(state: S): void {
    const before = this.state === unbuilt ? undefined : this.state;
    this.commit(state, before);
  }

  private commit(state: S, before: S | undefined): void {
    this.commits++;
    this.state = state;
    this.container.store.set(this.provider.atom, { state });
    if (before !== undefined && Object.is(before, state)) return;
    for (const dependent of this.dependents) dependent.markStale();
    for (const listener of [...this.listeners]) listener(state, before);
  }

  markStale(): void {
    // A value that is building right now reads its dependencies fresh.
    if (this.stale || this.building) return;
    this.stale = true;
    for (const dependent of this.dependents) dependent.markStale();
    this.container.scheduleFlush();
  }

  runDisposers(): void {
    const disposers = this.disposers;
    this.disposers = [];
    for (const dispose of disposers) dispose();
  }

  addDisposer(callback: () => void): void {
    this.disposers.push(callback);
  }

  get isWatched(): boolean {
    return this.listeners.size > 0;
  }
}

export class LiveContainer {
  /** The Jotai store that holds every value's current state. */
  readonly store = createStore();
  private readonly elements = new Map<number, Element<unknown>>();
  private flushScheduled = false;
  private disposed = false;
  private readonly overrides: Map<number, () => unknown>;

  constructor(options: { overrides?: readonly Override[] } = {}) {
    this.overrides = new Map((options.overrides ?? []).map((o) => [o.providerId, o.build]));
  }

  /** @internal */
  overrideFor(providerId: number): (() => unknown) | undefined {
    return this.overrides.get(providerId);
  }

  private element<S>(provider: Provider<S>): Element<S> {
    let element = this.elements.get(provider.id) as Element<S> | undefined;
    if (!element) {
      element = new Element<S>(this, provider);
      this.elements.set(provider.id, element as Element<unknown>);
    }
    return element;
  }

  read<S>(provider: Provider<S>): S {
    return this.element(provider).read();
  }

  /** Listens to every change; the returned function stops listening. */
  listen<S>(
    provider: Provider<S>,
    listener: (next: S, previous: S | undefined) => void,
    options: { fireImmediately?: boolean } = {},
  ): Unsubscribe {
    const element = this.element(provider);
    const current = element.read();
    element.listeners.add(listener);
    if (options.fireImmediately) listener(current, undefined);
    return () => {
      element.listeners.delete(listener);
    };
  }

  /** Forces the value to be built again: asynchronous values reload, keeping their previous data. */
  invalidate(provider: AnyProvider): void {
    const element = this.elements.get(provider.id);
    if (!element) return;
    element.stale = false;
    element.markStale();
  }

  /** Invalidates and rebuilds at once. */
  refresh<S>(provider: Provider<S>): S {
    this.invalidate(provider);
    return this.read(provider);
  }

  set<T>(provider: StateProvider<T>, value: T): void {
    const element = this.element(provider);
    element.read();
    element.setState(value);
  }

  update<T>(provider: StateProvider<T>, change: (current: T) => T): void {
    this.set(provider, change(this.read(provider)));
  }

  notifier<N extends Notifier<T>, T>(provider: NotifierProvider<N, T>): N {
    const element = this.element(provider);
    element.read();
    return element.notifier(() => provider.create()) as N;
  }

  /** Resolves with the first data of an asynchronous value that satisfies `accept`; rejects on error. */
  whenData<T>(provider: Provider<AsyncValue<T>>, accept: (value: T) => boolean = () => true): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const check = (value: AsyncValue<T>) => {
        if (done) return;
        if (value.status === 'data' && accept(value.value as T)) {
          done = true;
          stop();
          resolve(value.value as T);
        } else if (value.status === 'error') {
          done = true;
          stop();
          reject(value.error);
        }
      };
      const stop: Unsubscribe = this.listen(provider, (next) => check(next));
      check(this.read(provider));
      if (done) stop();
    });
  }

  /** Releases every stream and listener. */
  dispose(): void {
    this.disposed = true;
    for (const element of this.elements.values()) {
      element.runDisposers();
      element.listeners.clear();
    }
    this.elements.clear();
  }

  /** @internal */
  refFor<S>(element: Element<S>): Ref {
    const self = element as Element<unknown>;
    const depend = <D>(provider: Provider<D>): Element<D> => {
      const dependency = this.element(provider);
      if ((dependency as Element<unknown>) === self) throw new Error(`${provider.name} watches itself`);
      self.dependencies.add(dependency as Element<unknown>);
      dependency.dependents.add(self);
      return dependency;
    };
    return {
      container: this,
      watch: (provider) => depend(provider).read(),
      read: (provider) => this.read(provider),
      listen: (provider, listener) => {
        const stop = this.listen(provider, listener);
        element.addDisposer(stop);
      },
      invalidate: (provider) => this.invalidate(provider),
      onDispose: (callback) => element.addDisposer(callback),
    };
  }

  /** @internal */
  scheduleFlush(): void {
    if (this.flushScheduled || this.disposed) return;
    this.flushScheduled = true;
    queueMicrotask(() => this.flush());
  }

  /** Rebuilds every stale value that something listens to, so its listeners hear of the change. */
  flush(): void {
    this.flushScheduled = false;
    for (let pass = 0; pass < 100; pass++) {
      const stale = [...this.elements.values()].filter((e) => e.stale && (e.isWatched || e.provider.kind === 'stream' || e.provider.kind === 'future'));
      if (stale.length === 0) return;
      for (const element of stale) element.read();
    }
  }
}

// ---------------------------------------------------------------------------------------------------------
// React

/** The app's one container; tests make their own. */
export const appContainer = new LiveContainer();

const ContainerContext = createContext<LiveContainer>(appContainer);

export function LiveScope(props: { container?: LiveContainer; children?: ReactNode }) {
  return createElement(ContainerContext.Provider, { value: props.container ?? appContainer }, props.children);
}

export function useLiveContainer(): LiveContainer {
  return useContext(ContainerContext);
}

/** Watches a live value from a component: the component re-renders on every change. */
export function useWatch<S>(provider: Provider<S>): S {
  const container = useLiveContainer();
  container.read(provider);
  useEffect(() => container.listen(provider, () => {}), [container, provider]);
  const boxed = useAtomValue(provider.atom, { store: container.store });
  return boxed === unbuilt ? container.read(provider) : boxed.state;
}

/** Calls `listener` on every change of a live value while the component is mounted. */
export function useListen<S>(provider: Provider<S>, listener: (next: S, previous: S | undefined) => void): void {
  const container = useLiveContainer();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => container.listen(provider, (next, previous) => latest.current(next, previous)), [container, provider]);
}
