import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's optional utility classes (padding, flex, display) are left out: no screen uses them.
import '@/core/theme/app_theme.css';
// Both themes' variables, written by the build (tools/theme_variables.ts).
import 'virtual:app-theme-variables.css';
import { AppRoutes } from '@/core/navigation/app_routes';
import { appContainer, LiveScope } from '@/platform/state/live';
import { kitchenIdentitySourcesProvider } from '@/core/providers/kitchen_identity_providers';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { currentUserProvider } from '@/features/auth/presentation/providers/auth_providers';
import { googleRedirectReturnPath } from '@/platform/auth/google_sign_in';
import { DuvidodiApp } from './app';
import { startUp } from './start_up';

setupIonicReact({ mode: 'md' });
document.title = 'Duvidodi';
document.documentElement.lang = 'en-US';
// The screen header names the kitchen after the signed-in person's business and profile.
appContainer.set(kitchenIdentitySourcesProvider, { business: currentBusinessProvider, profile: currentUserProvider });

// A Google sign-in that left the sign-in screen by redirect comes back to that screen.
const startPath = googleRedirectReturnPath() === AppRoutes.login ? AppRoutes.login : AppRoutes.splash;

void startUp().then(() => {
  // Every other start opens the entry gate, which decides where the app goes.
  if (location.pathname !== startPath || location.search !== '') history.replaceState(null, '', startPath);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <LiveScope container={appContainer}>
        <DuvidodiApp />
      </LiveScope>
    </StrictMode>,
  );
});
