import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { type ModalApi, useModal } from '../ui/dialog';
import { KnowledgeBaseConfig, type KnowledgeBaseTheme } from './config';
import styles from './theme-root.module.css';
// The module's own colours: every page and themed sheet comes through this root.
import './knowledge-theme.css';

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

/**
 * The app's dialogs and sheets with the knowledge base's palette: they are drawn outside every
 * page's root, so the theme's variables go onto the modal itself.
 */
export function useKnowledgeModal(): ModalApi {
  const modal = useModal();
  return useMemo<ModalApi>(() => {
    const themed = <T extends { contentStyle?: CSSProperties }>(options?: T) => ({
      ...options,
      contentStyle: { ...themeVariables(KnowledgeBaseConfig.theme), ...options?.contentStyle },
    });
    return {
      showDialog: (render, options) => modal.showDialog(render, themed(options)),
      showBottomSheet: (render, options) => modal.showBottomSheet(render, themed(options)),
    };
  }, [modal]);
}
