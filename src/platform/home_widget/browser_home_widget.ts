/// The home-screen widget in the browser and in tests: values kept in memory, redraw requests recorded,
/// the launching link taken from the page address ("?widget=<link>") and later taps from "#widget=<link>"
/// or `tap(link)`. Faults can be set for each operation.

import { createStream, type Stream } from '@/platform/state/stream';
import type { HomeWidgetPlatform, WidgetProviderName } from './home_widget_platform';

export type HomeWidgetOperation = 'storeText' | 'requestRedraw' | 'launchLink' | 'laterLinks';

interface Fault {
  readonly error: unknown;
  /** For `storeText`: only a store under this key fails. */
  readonly key?: string;
}

/** The name of the page-address parameter that carries the link of a widget tap. */
export const widgetLinkParameter = 'widget';

export class BrowserHomeWidget implements HomeWidgetPlatform {
  private readonly values = new Map<string, string>();
  private readonly listeners = new Set<(link: string | null) => void>();
  private readonly faults = new Map<HomeWidgetOperation, Fault>();
  private readonly initialLink: string | null;
  /** Every store in order, as key and value. */
  readonly stores: { readonly key: string; readonly value: string }[] = [];
  /** Every redraw request in order. */
  readonly redraws: WidgetProviderName[] = [];
  /** How often the launching link was asked for. */
  launchLinkQueries = 0;

  constructor(options: { launchLink?: string | null; values?: Readonly<Record<string, string>> } = {}) {
    this.initialLink = options.launchLink ?? null;
    for (const [key, value] of Object.entries(options.values ?? {})) this.values.set(key, value);
  }

  /**
   * The widget of a page: the launching link from the "widget" query parameter, and a later tap whenever
   * the address's fragment becomes "#widget=<link>".
   */
  static fromPageAddress(win: Window = window): BrowserHomeWidget {
    const link = new URLSearchParams(win.location.search).get(widgetLinkParameter);
    const widget = new BrowserHomeWidget({ launchLink: link ? link : null });
    win.addEventListener('hashchange', () => {
      const fragment = new URLSearchParams(win.location.hash.replace(/^#/, ''));
      const tapped = fragment.get(widgetLinkParameter);
      if (tapped) widget.tap(tapped);
    });
    return widget;
  }

  /** The value stored under `key`, or none. */
  value(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Every stored value by key. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  /** Delivers a tap on the widget to the running app. */
  tap(link: string | null): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  /** From now on `operation` fails with `error` (a store only under `key` when given). */
  failOn(operation: HomeWidgetOperation, error: unknown, key?: string): void {
    this.faults.set(operation, { error, key });
  }

  clearFaults(): void {
    this.faults.clear();
  }

  private check(operation: HomeWidgetOperation, key?: string): void {
    const fault = this.faults.get(operation);
    if (fault && (fault.key === undefined || fault.key === key)) throw fault.error;
  }

  async storeText(key: string, value: string): Promise<void> {
    this.check('storeText', key);
    this.values.set(key, value);
    this.stores.push({ key, value });
  }

  async requestRedraw(provider: WidgetProviderName): Promise<void> {
    this.check('requestRedraw');
    this.redraws.push({ name: provider.name, androidName: provider.androidName });
  }

  async launchLink(): Promise<string | null> {
    this.launchLinkQueries += 1;
    this.check('launchLink');
    return this.initialLink;
  }

  readonly laterLinks: Stream<string | null> = createStream((onData) => {
    this.check('laterLinks');
    this.listeners.add(onData);
    return () => {
      this.listeners.delete(onData);
    };
  });

  /** How many subscriptions to later taps are open. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
