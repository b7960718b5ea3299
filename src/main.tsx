import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@/core/theme/app_theme.css';
import { AppTheme } from '@/core/theme/app_theme';
import { appContainer } from '@/platform/state/live';
import { kitchenIdentitySourcesProvider } from '@/core/providers/kitchen_identity_providers';
import { currentBusinessProvider } from '@/features/business/presentation/providers/business_providers';
import { currentUserProvider } from '@/features/auth/presentation/providers/auth_providers';
import { DuvidodiApp } from './app';
import { startUp } from './start_up';

setupIonicReact({ mode: 'md' });
startUp();
AppTheme.install();
// The screen header names the kitchen after the signed-in person's business and profile.
appContainer.set(kitchenIdentitySourcesProvider, { business: currentBusinessProvider, profile: currentUserProvider });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <DuvidodiApp />
  </StrictMode>,
);
