import * as RadixDialog from '@radix-ui/react-dialog';
import { type ComponentProps, type CSSProperties, type ReactNode, useRef } from 'react';
import { dispatchBack } from '../platform/back-dispatcher';
import styles from './dialog.module.css';
import { KEYBOARD_TRANSITION, useKeyboardInset, useSheetDrag } from './sheet-gestures';

// The dialog library, loaded by `dialog.tsx` when the first dialog opens (or prefetched before).

export interface ModalFrameProps {
  onDismiss: () => void;
  barrierDismissible: boolean;
  label?: string;
  contentStyle?: CSSProperties;
  barrierStyle?: CSSProperties;
  children: ReactNode;
  kind: 'dialog' | 'sheet';
}

/** An open modal: barrier, focus trap, scroll lock and the dialog or sheet box. */
export function ModalFrame({
  onDismiss,
  barrierDismissible,
  label,
  contentStyle,
  barrierStyle,
  children,
  kind,
}: ModalFrameProps) {
  const sheet = kind === 'sheet';
  const content = useRef<HTMLDivElement>(null);
  useSheetDrag(content, sheet, onDismiss);
  const keyboard = useKeyboardInset(sheet);
  const style = sheet
    ? ({
        ...contentStyle,
        '--keyboard-inset': `${keyboard}px`,
        transition: KEYBOARD_TRANSITION,
      } as CSSProperties)
    : contentStyle;
  return (
    <RadixDialog.Root open modal>
      <RadixDialog.Portal>
        <RadixDialog.Overlay className={styles.barrier} style={barrierStyle} />
        <RadixDialog.Content
          ref={content}
          className={sheet ? styles.sheet : styles.dialog}
          style={style}
          aria-describedby={undefined}
          // Escape goes through the app's one back road, which closes the top-most modal.
          onEscapeKeyDown={(event) => {
            // Radix saw the key first and marks it handled, so hand it to the back road here.
            event.preventDefault();
            dispatchBack();
          }}
          onPointerDownOutside={(event) => {
            event.preventDefault();
            if (barrierDismissible) onDismiss();
          }}
          onInteractOutside={(event) => event.preventDefault()}
        >
          {label ? <RadixDialog.Title className={styles.hiddenTitle}>{label}</RadixDialog.Title> : null}
          {sheet ? <div className={styles.handle} aria-hidden="true" /> : null}
          {children}
        </RadixDialog.Content>
      </RadixDialog.Portal>
    </RadixDialog.Root>
  );
}

export function FrameTitle(props: ComponentProps<typeof RadixDialog.Title>) {
  return <RadixDialog.Title {...props} />;
}
