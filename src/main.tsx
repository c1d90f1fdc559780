import './ui/theme.css';
// The features' palettes, on :root from the start: their pages load lazily and their sheets draw
// outside the pages, so each sheet is imported once here.
import './cases/cases-theme.css';
import './desk/desk-theme.css';
import './reports/report-theme.css';
import './review/review-theme.css';
import './training/training-theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/app';
import { AppEntryPage } from './app/entry-page';
import { onGenerateAppRoute } from './app/routes';
import { configureUpdates } from './app/update-setup';
import { AppFontScaleStore } from './profile/font-size';
import { AppToast } from './ui/app-toast';
import { appNavigatorKey } from './ui/navigator';
import { showSystemBars } from './ui/system-bars';

async function main() {
  // Toasts are drawn in the root navigator's overlay, above every route and dialog.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  configureUpdates();
  await AppFontScaleStore.instance.load();
  await showSystemBars();
  createRoot(document.getElementById('root')!).render(
    <MyApp home={<AppEntryPage />} onGenerateRoute={onGenerateAppRoute} />,
  );
}

void main();
