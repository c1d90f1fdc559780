/*
 * Collects a written reason in a dialog and hands it to the opener through the modal API's
 * promise.
 */
import { useState } from 'react';
import { FilledButton, TextButton } from './buttons';
import { DialogLayout, type ModalApi } from './dialog';
import { TextArea } from './text-field';

/** Asks why a goal plan goes back; the trimmed reason, or nothing when cancelled. */
export function GoalRejectionDialog({ onClose }: { onClose: (reason?: string) => void }) {
  const [text, setText] = useState('');
  const confirm = () => {
    const reason = text.trim();
    // Blank input leaves the dialog open: three spaces trim to an empty string, and closing
    // without a reason would read as a cancel.
    if (reason) onClose(reason);
  };
  return (
    <DialogLayout
      title="退回方案"
      actions={
        <>
          <TextButton onClick={() => onClose()}>取消</TextButton>
          <FilledButton onClick={confirm}>确认退回</FilledButton>
        </>
      }
    >
      <TextArea
        label="退回意见"
        placeholder="请说明需要调整的内容"
        rows={4}
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </DialogLayout>
  );
}

/**
 * Cancel, back and a tap outside all resolve to undefined, so a string here means a confirmed
 * reason.
 */
export function showGoalRejectionDialog(modal: ModalApi): Promise<string | undefined> {
  return modal.showDialog<string>((close) => <GoalRejectionDialog onClose={close} />, {
    barrierDismissible: true,
  });
}
