/*
 * Draws the written closing part of a report as one card: an optional supervisor's opinion, then
 * the summary and the plan. The `monthly` switch changes only the captions, and an opinion of ''
 * removes its whole block, while the other two fields keep their place even when nothing was
 * written.
 */
import styles from './narrative-section.module.css';
import pieces from './pieces.module.css';

/** The therapist's written summary and plan of the period, with the supervisor's opinion when given. */
export function RehabReportNarrativeSection({
  teacherSummary,
  nextPlan,
  reviewRemark,
  monthly,
}: {
  teacherSummary: string;
  nextPlan: string;
  reviewRemark: string;
  monthly: boolean;
}) {
  return (
    <section className={`${pieces.paper} ${styles.card}`} aria-label="教师总结与下期安排">
      <h2 className={styles.title}>教师总结与下期安排</h2>
      {reviewRemark !== '' ? (
        <div className={styles.remark}>
          <div className={styles.remarkCaption}>督导意见</div>
          <div className={styles.remarkText}>{reviewRemark}</div>
        </div>
      ) : null}
      <NarrativeField caption={monthly ? '本月总结' : '本周总结'} text={teacherSummary} />
      <NarrativeField caption={monthly ? '下月计划' : '下周建议'} text={nextPlan} />
    </section>
  );
}

/**
 * Text made only of whitespace counts as not filled in; other text is shown untrimmed, just as it
 * was passed.
 */
function NarrativeField({ caption, text }: { caption: string; text: string }) {
  return (
    <div className={styles.field}>
      <div className={styles.caption}>{caption}</div>
      <div className={styles.text}>{text.trim() === '' ? '未填写' : text}</div>
    </div>
  );
}
