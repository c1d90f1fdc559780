/*
 * Checks what loading the shell's code brings into force: feature routes, the message center's
 * configuration and the knowledge base theme. The same lookups are made before and after the
 * preload, so the order of steps is the test itself.
 */
import { expect, it } from 'vitest';
import { KnowledgeBaseConfig } from '../knowledge/config';
import { ASSESSMENT_DETAIL_ROUTE } from '../lib/supervisor-assessment';
import { VelkMessageCenter } from '../messages/center/config';
import { AppConfig } from '../session/app-config';
import { enterSessionGateway } from '../session/session-gateway';
import { TrainingLearningClient } from '../training/client';
import { TrainingRouteNames } from '../training/route-names';
import { themeToken } from '../ui/theme-tokens';
import { featureRoute, preloadShell } from './lazy-pages';

it("the features' routes and the hosted modules' settings come with the shell's code", async () => {
  AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.yueting.example' });
  // Kept so that the check after the preload can tell by identity that the theme object was
  // replaced.
  const packageTheme = KnowledgeBaseConfig.theme;
  const client = new TrainingLearningClient(AppConfig.apiBaseUrl, 'tok');
  expect(featureRoute(ASSESSMENT_DETAIL_ROUTE, { token: 't', assessment: {} })).toBeNull();
  expect(featureRoute(TrainingRouteNames.search, { client })).toBeNull();
  expect(() => VelkMessageCenter.config).toThrow();

  // A stored session's gateway comes into force before the shell's code arrives.
  enterSessionGateway('https://gw.yueting.example');
  // The gateway is entered first because the message center's configuration is expected to carry
  // the address in force when the shell loads.
  await preloadShell();

  expect(featureRoute(ASSESSMENT_DETAIL_ROUTE, { token: 't', assessment: {} })).not.toBeNull();
  expect(featureRoute(TrainingRouteNames.search, { client })).not.toBeNull();
  // An unknown name still yields null after loading, so null alone does not show that the shell is
  // absent.
  expect(featureRoute('/unknown', {})).toBeNull();
  expect(VelkMessageCenter.config.gatewayUrl).toBe('https://gw.yueting.example');
  expect(KnowledgeBaseConfig.theme).not.toBe(packageTheme);
  expect(KnowledgeBaseConfig.theme.primary).toBe(themeToken('--color-accent'));
});
