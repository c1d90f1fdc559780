import { useState } from 'react';
import { graphemeLength, limitGraphemes } from '../lib/text';
import { DialogTitle } from '../ui/dialog';
import { CloseIcon } from '../ui/icons';
import styles from './reject-reason-sheet.module.css';

const MAX_REASON = 500;

/**
 * Asks why the report goes back; closes with the trimmed reason, or nothing. It opens with the
 * `draft` its page kept and tells the page every change, so a failed send-back needs no retyping.
 */
export function SupervisorRejectReasonSheet({
  onClose,
  draft = '',
  onDraftChange,
}: {
  onClose: (reason?: string) => void;
  draft?: string;
  onDraftChange?: (text: string) => void;
}) {
  const [text, setText] = useState(draft);
  const change = (next: string) => {
    setText(next);
    onDraftChange?.(next);
  };
  const canSubmit = text.trim() !== '';
  return (
    <div className={styles.sheet}>
      <div className={styles.head}>
        <DialogTitle className={styles.title}>退回报告</DialogTitle>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          title="关闭"
          onClick={() => onClose()}
        >
          <CloseIcon size={22} />
        </button>
      </div>
      <p className={styles.lead}>请填写需要修改的问题，老师将收到这条反馈。</p>
      <div className={styles.field}>
        <textarea
          className={styles.input}
          aria-label="退回原因"
          placeholder="例如：请补充课堂观察中目标完成情况和后续建议"
          rows={4}
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to take this text
          autoFocus
          value={text}
          onChange={(event) => change(limitGraphemes(event.target.value, MAX_REASON))}
        />
      </div>
      <div className={styles.counter}>
        {graphemeLength(text)}/{MAX_REASON}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => onClose()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          disabled={!canSubmit}
          onClick={() => onClose(text.trim())}
        >
          确认退回
        </button>
      </div>
    </div>
  );
}
