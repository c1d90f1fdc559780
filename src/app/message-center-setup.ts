import { VelkMessageCenter, type VelkMessageCenterTheme } from '../messages/center/config';
import { AppConfig } from '../session/app-config';
import { onSessionGateway } from '../session/session-gateway';
import { themePx, themeToken } from '../ui/theme-tokens';

/** The message centre in the app's palette, read from theme.css. */
export function messageCenterTheme(): VelkMessageCenterTheme {
  return {
    primary: themeToken('--color-accent'),
    // The message centre's own lighter accent.
    accent: '#FF8B73',
    primarySoft: themeToken('--color-accent-pale'),
    background: themeToken('--color-page'),
    textPrimary: themeToken('--color-text'),
    textSecondary: themeToken('--color-text-secondary'),
    textMuted: themeToken('--color-text-faint'),
    border: themeToken('--color-border'),
    surface: themeToken('--color-surface'),
    secondary: themeToken('--color-accent'),
    cardRadius: themePx('--radius-dialog'),
    compactRadius: themePx('--radius-md'),
    title: '消息中心',
  };
}

/** Hands the message centre the current API address; called again whenever the gateway changes. */
export function configureMessageCenter(): void {
  VelkMessageCenter.configure({
    gatewayUrl: AppConfig.apiBaseUrl,
    identityCode: 'supervisor',
    headerProvider: () => AppConfig.institutionDomainHeaders,
    theme: messageCenterTheme(),
  });
}

let installed = false;

/** Configures the message centre now and again each time a session's gateway comes into force. */
export function installMessageCenter(): void {
  configureMessageCenter();
  if (installed) return;
  installed = true;
  onSessionGateway(configureMessageCenter);
}
