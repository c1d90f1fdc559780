import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { installBrowserBack } from '../platform/back-dispatcher';
import { AppFontScaleStore } from '../profile/font-size';
import { appApiSite } from '../session/app-config';
import { ApiSiteProvider } from '../ui/api-site';
import { AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator, type RouteFactory } from '../ui/navigator';
import { currentTextScaler, platformTextScaler, SupervisorTextScaler } from '../ui/text-scaler';

/** Applies the user's text size to the root, so every screen, dialog and toast re-lays out at once. */
function TextSizeScope({ children }: { children: ReactNode }) {
  const notifier = AppFontScaleStore.instance.notifier;
  const size = useSyncExternalStore(notifier.subscribe, notifier.getSnapshot);
  useEffect(() => {
    document.documentElement.style.setProperty('--font-factor', String(size.factor));
    currentTextScaler.value = new SupervisorTextScaler(platformTextScaler(), size.factor);
  }, [size]);
  return <>{children}</>;
}

/** The root application: title, language, the platform's address for the pages, text size, toast messenger and the root navigator. */
export function MyApp({ home, onGenerateRoute }: { home: ReactNode; onGenerateRoute?: RouteFactory }) {
  useEffect(() => {
    document.title = '岳汀督导';
    document.documentElement.lang = 'zh-CN';
    return installBrowserBack();
  }, []);
  return (
    <ApiSiteProvider site={appApiSite}>
      <TextSizeScope>
        <AppToastScaffoldMessenger>
          <Navigator home={home} navigatorKey={appNavigatorKey} onGenerateRoute={onGenerateRoute} />
        </AppToastScaffoldMessenger>
      </TextSizeScope>
    </ApiSiteProvider>
  );
}
