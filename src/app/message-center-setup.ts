import { VelkMessageCenter, type VelkMessageCenterTheme } from '../messages/center';
import { AppConfig } from '../session/app-config';
import { onSessionGateway } from '../session/session-gateway';

const CORAL_THEME: VelkMessageCenterTheme = {
  primary: '#F77861',
  accent: '#FF8B73',
  primarySoft: '#FFEFEB',
  background: '#FFFBF7',
  textPrimary: '#242B3A',
  textSecondary: '#6F7280',
  textMuted: '#A0A1A8',
  border: '#F0E5DF',
  surface: '#FFFFFF',
  secondary: '#F77861',
  cardRadius: 18,
  compactRadius: 10,
  title: '消息中心',
};

/** Hands the message centre the current API address; called again whenever the gateway changes. */
export function configureMessageCenter(): void {
  VelkMessageCenter.configure({
    gatewayUrl: AppConfig.apiBaseUrl,
    identityCode: 'supervisor',
    headerProvider: () => AppConfig.institutionDomainHeaders,
    theme: CORAL_THEME,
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
