/*
 * Tells the reader what approving a monthly report does to its short-term goals. The closure's
 * token decides first: without one, a single sentence is shown and the goals are never read. With
 * one, the approval flag picks between future and past wording, and the goals feed the draft count
 * and a list that stays folded until the toggle is pressed. The open state is local, so it is lost
 * when the component unmounts.
 */
import { useId, useState } from 'react';
import { wireTable } from '../../lib/lookup';
import { ChevronDownIcon } from '../../ui/icons';
import styles from './monthly-goal-closure.module.css';
import { hasClosureToken, type ReportJson, reportItems, reportText } from './report-data';

const goalStatusLabels = wireTable<string>({
  draft: '草稿 · 未提交审核',
  pending: '待审核 · 未生效',
  rejected: '已驳回 · 未生效',
  approved: '执行中',
});

export function goalStatusLabel(status: string): string {
  // A status outside the table is shown as received, so a new one stays visible instead of turning
  // blank.
  return goalStatusLabels.get(status) ?? status;
}

/** Which short-term goals the approval of a monthly report ends, before and after the approval. */
export function MonthlyGoalClosure({ closure, approved }: { closure: ReportJson; approved: boolean }) {
  const [open, setOpen] = useState(false);
  // Both hooks run before the early return below, because React needs the same hooks on each
  // render even if a token appears later. The id ties the toggle to the list it controls.
  const listId = useId();
  if (!hasClosureToken(closure)) {
    return (
      <p className={styles.text} data-testid="goal-closure">
        {approved
          ? '此历史版本未记录结案范围，保留原审核结果。'
          : '此版本尚未确认结案范围，需由老师重新提交后结案。'}
      </p>
    );
  }
  // The list goes through the lenient reader, so a missing value gives no rows and a malformed
  // element gives a row with blank texts instead of an error.
  const goals = reportItems(closure.goals);
  // Drafts are counted apart because they end too without having been carried out. With approved,
  // draft and draft the count is 2; at 0 the notice is left out.
  const drafts = goals.filter((goal) => goal.status === 'draft').length;
  return (
    <div className={styles.closure} data-testid="goal-closure">
      <p className={styles.text}>
        {approved
          ? '本月报审核通过，以下短期目标已结束。结束不代表达标。'
          : '督导审核通过后，以下本月短期目标将统一结束，包括草稿。提交时不会结束目标，其他月份及长期目标不受影响。'}
      </p>
      {drafts > 0 ? (
        <p className={styles.drafts}>
          {approved
            ? `${drafts} 个草稿目标已一并结束，不计为已执行或已达成。`
            : `本月有 ${drafts} 个草稿目标将一并结束，不计为已执行或已达成。`}
        </p>
      ) : null}
      {approved ? null : <p className={styles.text}>请确认本月目标已补充完整。</p>}
      <div className={styles.expander}>
        <button
          type="button"
          className={styles.toggle}
          aria-expanded={open}
          aria-controls={listId}
          onClick={() => setOpen((value) => !value)}
        >
          <span>结案目标 {goals.length} 项</span>
          <ChevronDownIcon size={18} className={styles.chevron} data-open={open} />
        </button>
        {open ? (
          <div className={styles.list} id={listId}>
            {goals.length === 0 ? <p className={styles.empty}>本次没有需要结束的短期目标</p> : null}
            {goals.map((goal, index) => (
              <div className={styles.goal} key={index} data-testid="closure-goal">
                <div className={styles.goalTitle}>{reportText(goal.title)}</div>
                <div className={styles.goalLine}>
                  {`${reportText(goal.longGoal)} · ${reportText(goal.startDate)} 至 ${reportText(goal.endDate)}`}
                </div>
                <div className={styles.goalLine}>
                  {approved ? '结束前：' : ''}
                  {goalStatusLabel(reportText(goal.status))}
                </div>
              </div>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}
