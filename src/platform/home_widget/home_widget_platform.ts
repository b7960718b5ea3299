/// The device's home-screen widget, as the app reaches it: text values stored under keys for the widget to
/// read, a redraw request to the widget's provider, and the links of taps on the widget.

import type { Stream } from '@/platform/state/stream';

/** How the widget's provider is addressed on the device. */
export interface WidgetProviderName {
  readonly name: string;
  readonly androidName: string;
}

export interface HomeWidgetPlatform {
  /** Stores `value` under `key` where the widget reads it. */
  storeText(key: string, value: string): Promise<void>;
  /** Asks the widget's provider to redraw the widget from the stored values. */
  requestRedraw(provider: WidgetProviderName): Promise<void>;
  /** The link of the widget tap that started the app, or none when no tap started it. */
  launchLink(): Promise<string | null>;
  /** The links of widget taps that reach the running app (a tap may carry no link). */
  readonly laterLinks: Stream<string | null>;
}
