import type { CSSProperties, ReactNode } from 'react';
import { KnowledgeBaseConfig, type KnowledgeBaseTheme } from './config';
import styles from './theme-root.module.css';

export function themeVariables(theme: KnowledgeBaseTheme): CSSProperties {
  return {
    '--kb-primary': theme.primary,
    '--kb-accent': theme.accent,
    '--kb-primary-soft': theme.primarySoft,
    '--kb-background': theme.background,
    '--kb-header-tint': theme.headerTint,
    '--kb-text-primary': theme.textPrimary,
    '--kb-text-secondary': theme.textSecondary,
    '--kb-text-muted': theme.textMuted,
    '--kb-border': theme.border,
    '--kb-surface': theme.surface,
    '--kb-video-accent': theme.videoAccent,
    '--kb-radius': `${theme.radius}px`,
  } as CSSProperties;
}

/** The root of every knowledge-base page: the configured theme, read as it draws, as CSS variables. */
export function KnowledgeRoot({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div
      className={className ? `${styles.root} ${className}` : styles.root}
      style={themeVariables(KnowledgeBaseConfig.theme)}
    >
      {children}
    </div>
  );
}
