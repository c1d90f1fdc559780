import './ui/theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './foundation/app';
import { AppEntryPage } from './foundation/entry-page';
import { AppFontScaleStore } from './foundation/font-size';
import { configureMessageCenter } from './foundation/message-center-setup';
import { AppToast } from './ui/app-toast';
import { appNavigatorKey } from './ui/navigator';
import { showSystemBars } from './ui/system-bars';

async function main() {
  // Toasts are drawn in the root navigator's overlay, above every route and dialog.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  configureMessageCenter();
  await AppFontScaleStore.instance.load();
  await showSystemBars();
  createRoot(document.getElementById('root')!).render(<MyApp home={<AppEntryPage />} />);
}

void main();
