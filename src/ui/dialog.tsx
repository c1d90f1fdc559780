import {
  type ComponentProps,
  type CSSProperties,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { loadOnce } from '../lib/load-once';
import { addBackLayer } from '../platform/back-dispatcher';
import styles from './dialog.module.css';
import { afterNextPaint } from './hooks';

interface ModalProps {
  open: boolean;
  /** Called for back, Escape and (when `barrierDismissible`) a tap outside. */
  onDismiss: () => void;
  barrierDismissible?: boolean;
  /** The accessible name when the content has no visible title. */
  label?: string;
  /** Sets --dialog-radius, --dialog-inset and --dialog-max-width, or --sheet-radius and the handle's look. */
  contentStyle?: CSSProperties;
  barrierStyle?: CSSProperties;
  children: ReactNode;
}

function useBackWhileOpen(open: boolean, onDismiss: () => void) {
  const latest = useRef(onDismiss);
  latest.current = onDismiss;
  useEffect(() => {
    if (!open) return;
    return addBackLayer(() => {
      latest.current();
      return true;
    });
  }, [open]);
}

/** The dialog library, fetched once; a failed fetch is tried again on the next call. */
export const loadDialogFrame = loadOnce(() => import('./dialog-frame'));

/** Fetches the dialog library after the next paint, so that the first dialog opens without a wait. */
export function prefetchDialogs() {
  afterNextPaint(() => void loadDialogFrame().catch(() => {}));
}

function Modal({
  open,
  onDismiss,
  barrierDismissible = true,
  label,
  contentStyle,
  barrierStyle,
  children,
  kind,
}: ModalProps & { kind: 'dialog' | 'sheet' }) {
  useBackWhileOpen(open, onDismiss);
  const [loaded, setLoaded] = useState(loadDialogFrame.loaded);
  useEffect(() => {
    if (!open || loaded) return;
    let current = true;
    // Offline at the first open: the next open tries again.
    loadDialogFrame().then(
      (module) => current && setLoaded(module),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [open, loaded]);
  if (!open || !loaded) return null;
  return (
    <loaded.ModalFrame
      kind={kind}
      onDismiss={onDismiss}
      barrierDismissible={barrierDismissible}
      label={label}
      contentStyle={contentStyle}
      barrierStyle={barrierStyle}
    >
      {children}
    </loaded.ModalFrame>
  );
}

export function Dialog(props: ModalProps) {
  return <Modal {...props} kind="dialog" />;
}

export function BottomSheet(props: ModalProps) {
  return <Modal {...props} kind="sheet" />;
}

/** A dialog's visible title, which also names it (only ever drawn inside an open modal). */
export function DialogTitle(props: ComponentProps<'h2'>) {
  const Title = loadDialogFrame.loaded()?.FrameTitle;
  return Title ? <Title {...props} /> : <h2 {...props} />;
}

/** The theme's dialog body: title, content and a row of actions. */
export function DialogLayout({
  title,
  children,
  actions,
}: {
  title?: string;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <div className={styles.layout}>
      {title ? <DialogTitle className={styles.title}>{title}</DialogTitle> : null}
      {children ? <div className={styles.content}>{children}</div> : null}
      {actions ? <div className={styles.actions}>{actions}</div> : null}
    </div>
  );
}

// Imperative modals: `showDialog` resolves with what the dialog closed with, undefined when dismissed.

type Close<T> = (result?: T) => void;

interface ModalOptions {
  label?: string;
  contentStyle?: CSSProperties;
  barrierStyle?: CSSProperties;
  /** Asked before back or a tap outside closes the modal; false keeps it open. */
  dismissible?: () => boolean;
}

interface ModalRequest {
  id: number;
  kind: 'dialog' | 'sheet';
  barrierDismissible: boolean;
  label?: string;
  contentStyle?: CSSProperties;
  barrierStyle?: CSSProperties;
  dismissible?: () => boolean;
  render: (close: Close<unknown>) => ReactNode;
  resolve: (value: unknown) => void;
}

export interface ModalApi {
  showDialog<T>(
    render: (close: Close<T>) => ReactNode,
    options?: ModalOptions & { barrierDismissible?: boolean },
  ): Promise<T | undefined>;
  showBottomSheet<T>(render: (close: Close<T>) => ReactNode, options?: ModalOptions): Promise<T | undefined>;
}

const ModalContext = createContext<ModalApi | null>(null);
let nextModalId = 1;

export function ModalHost({ children }: { children: ReactNode }) {
  const [requests, setRequests] = useState<ModalRequest[]>([]);
  const open = useCallback(
    <T,>(
      kind: 'dialog' | 'sheet',
      render: (close: Close<T>) => ReactNode,
      barrierDismissible: boolean,
      options?: ModalOptions,
    ) =>
      new Promise<T | undefined>((resolve) => {
        const request: ModalRequest = {
          id: nextModalId++,
          kind,
          barrierDismissible,
          label: options?.label,
          contentStyle: options?.contentStyle,
          barrierStyle: options?.barrierStyle,
          dismissible: options?.dismissible,
          render: render as (close: Close<unknown>) => ReactNode,
          resolve: resolve as (value: unknown) => void,
        };
        setRequests((list) => [...list, request]);
      }),
    [],
  );
  const api = useMemo<ModalApi>(
    () => ({
      showDialog: (render, options) => open('dialog', render, options?.barrierDismissible ?? true, options),
      showBottomSheet: (render, options) => open('sheet', render, true, options),
    }),
    [open],
  );
  const close = (request: ModalRequest, result?: unknown) => {
    setRequests((list) => list.filter((r) => r !== request));
    request.resolve(result);
  };
  return (
    <ModalContext.Provider value={api}>
      {children}
      {requests.map((request) => (
        <Modal
          key={request.id}
          kind={request.kind}
          open
          label={request.label}
          contentStyle={request.contentStyle}
          barrierStyle={request.barrierStyle}
          barrierDismissible={request.barrierDismissible}
          onDismiss={() => {
            if (request.dismissible?.() !== false) close(request);
          }}
        >
          {request.render((result) => close(request, result))}
        </Modal>
      ))}
    </ModalContext.Provider>
  );
}

export function useModal(): ModalApi {
  const modal = useContext(ModalContext);
  if (!modal) throw new Error('useModal outside ModalHost');
  return modal;
}
