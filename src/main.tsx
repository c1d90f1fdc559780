import './ui/theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/app';
import { AppEntryPage } from './app/entry-page';
import { installMessageCenter } from './app/message-center-setup';
import { onGenerateAppRoute } from './app/routes';
import { KnowledgeBaseConfig } from './knowledge';
import { AppFontScaleStore } from './profile/font-size';
import { AppToast } from './ui/app-toast';
import { appNavigatorKey } from './ui/navigator';
import { showSystemBars } from './ui/system-bars';

const KNOWLEDGE_THEME = Object.freeze({
  primary: '#F77861',
  accent: '#FF9A85',
  primarySoft: '#FFEFEB',
  background: '#FFFBF7',
  headerTint: '#FFEFEB',
  textPrimary: '#242B3A',
  textSecondary: '#6F7280',
  textMuted: '#A0A1A8',
  border: '#F0E5DF',
  surface: '#FFFFFF',
  videoAccent: '#E86650',
  radius: 16,
  title: '知识库',
});

async function main() {
  // Toasts are drawn in the root navigator's overlay, above every route and dialog.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  installMessageCenter();
  KnowledgeBaseConfig.theme = KNOWLEDGE_THEME;
  await AppFontScaleStore.instance.load();
  await showSystemBars();
  createRoot(document.getElementById('root')!).render(
    <MyApp home={<AppEntryPage />} onGenerateRoute={onGenerateAppRoute} />,
  );
}

void main();
