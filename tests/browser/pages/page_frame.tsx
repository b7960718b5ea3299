// What every test page shares: Ionic in Material mode with the app's stylesheets and theme, and the frame
// its screen renders in (the page's container and the stored theme mode).
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@/core/theme/app_theme.css';
import { AppTheme } from '@/core/theme/app_theme';
import { ThemeModeScope } from '@/core/theme/theme_mode_scope';
import { LiveScope, type LiveContainer } from '@/platform/state/live';

/** Sets Ionic up as the app does; `hardwareBackButton` gives the page the system back action. */
export function setUpTestPage(options: { hardwareBackButton?: boolean } = {}): void {
  setupIonicReact({ mode: 'md', ...options });
  AppTheme.install();
}

/** Renders `screen` in the app's frame over `container`. */
export function mountTestPage(container: LiveContainer, screen: ReactNode): void {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LiveScope container={container}>
        <IonApp>
          <ThemeModeScope />
          {screen}
        </IonApp>
      </LiveScope>
    </StrictMode>,
  );
}
