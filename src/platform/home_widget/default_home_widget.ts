/// The home-screen widget of this run. No device widget facility is installed, so the app runs on the
/// browser widget (values in memory, links from the page address) until start-up installs another.

import { BrowserHomeWidget } from './browser_home_widget';
import type { HomeWidgetPlatform } from './home_widget_platform';

let widget: HomeWidgetPlatform | undefined;

export function defaultHomeWidget(): HomeWidgetPlatform {
  if (!widget) widget = typeof window === 'undefined' ? new BrowserHomeWidget() : BrowserHomeWidget.fromPageAddress(window);
  return widget;
}

/** Replaces the widget of this run (tests and test pages install their own). */
export function installHomeWidget(next: HomeWidgetPlatform): void {
  widget = next;
}
