import { KnowledgeBaseConfig, type KnowledgeBaseTheme } from '../knowledge/config';
import { themePx, themeToken } from '../ui/theme-tokens';

/** The knowledge base in the app's palette, read from theme.css. */
export function knowledgeTheme(): KnowledgeBaseTheme {
  return Object.freeze({
    primary: themeToken('--color-accent'),
    accent: themeToken('--color-accent-light'),
    primarySoft: themeToken('--color-accent-pale'),
    background: themeToken('--color-page'),
    headerTint: themeToken('--color-accent-pale'),
    textPrimary: themeToken('--color-text'),
    textSecondary: themeToken('--color-text-secondary'),
    textMuted: themeToken('--color-text-faint'),
    border: themeToken('--color-border'),
    surface: themeToken('--color-surface'),
    // The knowledge base's own colour for its video marks.
    videoAccent: '#E86650',
    radius: themePx('--radius-card'),
    title: '知识库',
  });
}

export function configureKnowledgeBase(): void {
  KnowledgeBaseConfig.theme = knowledgeTheme();
}
