/*
 * Collects the reason for turning a dispatch down and hands it back through the navigator. Nothing
 * is sent from here: the host that opened the page receives the popped value and acts on it. The
 * text lives in local state, and each edit is also reported to the host so that it outlasts this
 * page.
 */
import { useId, useState } from 'react';
import { AppToast } from '../ui/app-toast';
import { FilledButton, OutlinedButton } from '../ui/buttons';
import { Card } from '../ui/card';
import { useNavigator } from '../ui/navigator';
import { AssignmentDetails, AssignmentPageHeader, ReviewSectionTitle } from './assignment-details';
import styles from './assignment-forms.module.css';
import { type AssignmentRecord, SupervisorReviewInput } from './assignment-record';

/**
 * "驳回派单": asks for the required reason; closes with a rejection input or nothing. It opens with
 * the `draft` its host kept and tells it every change, so a failed send needs no retyping.
 */
export function AssignmentReviewPage({
  assignment,
  draft = '',
  onDraftChange,
}: {
  assignment: AssignmentRecord;
  draft?: string;
  onDraftChange?: (text: string) => void;
}) {
  const nav = useNavigator();
  // The draft is read on the first render only; a later change of the prop does not reach the
  // field.
  const [reason, setReason] = useState(draft);
  const fieldId = useId();

  const submit = () => {
    // A reason of spaces alone counts as missing, and the page stays open after the toast.
    const trimmed = reason.trim();
    if (trimmed === '') {
      AppToast.show('请填写驳回原因', 'error');
      return;
    }
    // Popping with a value is what marks a decision; the back arrow and 取消 pop without one. Only
    // the result is trimmed, so the draft keeps the spaces as typed.
    nav.pop(SupervisorReviewInput.rejection(trimmed));
  };

  return (
    <div className={styles.page}>
      <AssignmentPageHeader title="驳回派单" onBack={() => nav.pop()} />
      <div className={styles.body}>
        <section className={styles.section}>
          <ReviewSectionTitle>派单信息</ReviewSectionTitle>
          <Card radius={12} className={styles.whiteCard}>
            <AssignmentDetails assignment={assignment} />
          </Card>
        </section>
        <section className={styles.section}>
          <ReviewSectionTitle>驳回说明</ReviewSectionTitle>
          <p className={styles.note}>请填写驳回原因，机构可根据说明重新处理。</p>
          <div className={styles.fieldFrame}>
            <label htmlFor={fieldId} className={styles.floatingLabel}>
              驳回原因<span className={styles.star}> *</span>
            </label>
            <textarea
              id={fieldId}
              className={styles.textarea}
              style={{ maxHeight: '7.5em', minHeight: '3em' }}
              rows={2}
              value={reason}
              onChange={(event) => {
                setReason(event.target.value);
                // Passes the event's text, because `reason` still holds the value of the previous
                // render here.
                onDraftChange?.(event.target.value);
              }}
            />
          </div>
        </section>
      </div>
      <footer className={styles.footer}>
        <OutlinedButton onClick={() => nav.pop()}>取消</OutlinedButton>
        <FilledButton className={styles.danger} onClick={submit}>
          确认驳回
        </FilledButton>
      </footer>
    </div>
  );
}
