/*
 * Keeps the palette and the notice call of the knowledge base in one shared object. Code that
 * draws reads theme when it needs it, and showNotice passes its text to the messenger given by the
 * caller, so no messenger is held here.
 */
import type { ScaffoldMessenger } from '../ui/app-toast';

export interface KnowledgeBaseTheme {
  readonly primary: string;
  readonly accent: string;
  readonly primarySoft: string;
  readonly background: string;
  readonly headerTint: string;
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly border: string;
  readonly surface: string;
  readonly videoAccent: string;
  readonly radius: number;
  readonly title: string;
}

/**
 * Frozen, so single colours cannot be changed at run time; another palette has to be assigned
 * whole to KnowledgeBaseConfig.theme.
 */
const DEFAULT_THEME: KnowledgeBaseTheme = Object.freeze({
  primary: '#0F766E',
  accent: '#14B8A6',
  primarySoft: '#F0FDFA',
  background: '#F8FAFC',
  headerTint: '#E6FFFB',
  textPrimary: '#1E293B',
  textSecondary: '#64748B',
  textMuted: '#94A3B8',
  border: '#E2E8F0',
  surface: '#FFFFFF',
  videoAccent: '#EA5B35',
  radius: 12,
  title: '知识库',
});

/** The knowledge base's palette, which the host may replace at start-up, and its notices. */
export const KnowledgeBaseConfig = {
  theme: DEFAULT_THEME,

  showNotice(messenger: ScaffoldMessenger, message: string): void {
    messenger.showSnackBar({ content: message });
  },
};
