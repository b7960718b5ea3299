/// The style of the system bars, set once at start-up: status bar transparent with dark icons, navigation
/// bar white with dark icons. On the device the status bar goes through Capacitor's status-bar plugin; no
/// installed plugin reaches the navigation bar, which keeps the colours of the app's Android theme. In the
/// browser there are no system bars and nothing happens.

import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface SystemBarsStyle {
  /** Dark icons on a transparent status bar drawn over the app. */
  apply(): Promise<void>;
}

export const capacitorSystemBars: SystemBarsStyle = {
  async apply() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: Style.Light });
  },
};

export const browserSystemBars: SystemBarsStyle = {
  async apply() {},
};

export function defaultSystemBars(): SystemBarsStyle {
  return Capacitor.isNativePlatform() ? capacitorSystemBars : browserSystemBars;
}
