import { valueProvider } from '@/platform/state/live';
import { deploymentSettings } from '@/platform/config/deployment_settings';

/** The support desk's contact details (built-in settings). */
export interface SupportContact {
  /** The support e-mail address. */
  readonly email: string;
  /** The messaging chat link of the support number (click-to-chat address with the number's digits). */
  readonly chatUrl: string;
}

/** The support desk's contact details. Tests override it in a fresh container. */
export const supportContactProvider = valueProvider<SupportContact>('supportContactProvider', () => ({
  email: deploymentSettings.supportEmail,
  chatUrl: deploymentSettings.supportChatUrl,
}));
