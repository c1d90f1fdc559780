/*
 * Shows one dispatch and lets the supervisor approve or reject it. The page starts with the record
 * handed over by its opener, loads a fresh copy and replaces the record when that arrives; a
 * failed load keeps the old record and puts its message in the remark card. The two buttons work
 * only while the record is pending, and they hand it to the opener's callbacks instead of sending
 * anything themselves. The page closes with true after a sent review and without a value when the
 * user goes back.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { wireTable } from '../lib/lookup';
import { firstGrapheme } from '../lib/text';
import { useApiSite } from '../ui/api-site';
import { Card } from '../ui/card';
import { ProgressRing } from '../ui/controls';
import { useMounted } from '../ui/hooks';
import { ClockIcon } from '../ui/icons';
import { useLatestLoad } from '../ui/latest-load';
import { useBackHandler, useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { AssignmentApiException, SupervisorAssignmentApi } from './assignment-api';
import styles from './assignment-detail-page.module.css';
import { AssignmentPageHeader } from './assignment-details';
import forms from './assignment-forms.module.css';
import { AssignmentIcon, ChecklistIcon, InfoIcon, LocationIcon, RepeatIcon } from './assignment-icons';
import {
  type AssignmentRecord,
  type AssignmentStatus,
  assignmentFeeText,
  assignmentPeriod,
} from './assignment-record';

/**
 * Typed as a Record over the status type, so a new status does not compile until it has a label
 * here.
 */
const STATUS_LABELS: Record<AssignmentStatus, { text: string; background: string; color: string }> = {
  pending: { text: '待审核', background: '#FEF3C7', color: '#92400E' },
  confirmed: { text: '已通过', background: '#E7F9EF', color: '#047857' },
  rejected: { text: '已拒绝/已驳回', background: '#FEE2E2', color: '#991B1B' },
};

/**
 * Keyed by the scene text of the observation items; a text without an entry here falls back to
 * UNMARKED.
 */
const SCENE_TAGS = wireTable<{ text: string; color: string }>({
  school: { text: '学校', color: '#2563EB' },
  home: { text: '家庭', color: '#EA580C' },
  institution: { text: '机构', color: '#059669' },
  outdoor: { text: '户外', color: '#F77861' },
});
const UNMARKED = { text: '未标注', color: '#A0A1A8' };

/** The remark card's text: the supervisor's remark, then the shadow teacher's reason. */
export function displayRemark(record: Pick<AssignmentRecord, 'supervisorRemark' | 'teacherRejectReason'>) {
  const parts: string[] = [];
  if (record.supervisorRemark !== '') parts.push(record.supervisorRemark);
  if (record.teacherRejectReason !== '') parts.push(`影子老师拒绝原因：${record.teacherRejectReason}`);
  // A blank line separates the two parts, and the remark element keeps them as one text. The
  // placeholder appears only when both are empty: with the reason '时间不便' alone, the result is just
  // '影子老师拒绝原因：时间不便'.
  return parts.length === 0 ? '暂无审核意见' : parts.join('\n\n');
}

/**
 * Empty parts are dropped before joining, so a child without an age gives '小明' and not '小明 · '. If
 * all parts are empty the result is '', which callers use to hide a pill or show a placeholder.
 */
const joined = (...parts: string[]) => parts.filter((part) => part !== '').join(' · ');

/** One dispatch in full with "驳回" and "确认审核"; the list owns the forms and the sending. */
export function SupervisorAssignmentDetailPage({
  assignment: initial,
  token,
  onDetailClosed,
  onApprove,
  onReject,
}: {
  assignment: AssignmentRecord;
  token: string;
  onDetailClosed?: () => void;
  /**
   * Resolves to true when the review was sent, which closes the page. With false the page stays
   * open and the buttons become usable again.
   */
  onApprove: (record: AssignmentRecord) => Promise<boolean>;
  onReject: (record: AssignmentRecord) => Promise<boolean>;
}) {
  const nav = useNavigator();
  const site = useApiSite();
  // The opener's record is just the starting value. After a failed load it remains in place, so
  // the cards and buttons keep working on it.
  const [assignment, setAssignment] = useState(initial);
  // True for the first load alone. It is not set again by a refresh, so the cards stay visible
  // while the user pulls, and the box that receives the pull is not removed.
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Kept beside the submitting state because state changes only with the next render. A second
  // click before that would still see submitting as false, whereas the ref already blocks it.
  const submittingRef = useRef(false);
  const shown = useMounted();

  const { run } = useLatestLoad();

  // Depends on the id and not on the whole record, so a parent that passes a new object for the
  // same dispatch does not cause another load. The same function serves the first load and the
  // pull to refresh.
  const loadDetail = useCallback(async () => {
    await run(
      () => SupervisorAssignmentApi.detail(site, token, initial.id),
      {
        apply: (fresh) => {
          setAssignment(fresh);
          // A later success clears the error of an earlier failed load.
          setErrorText(null);
          setLoading(false);
        },
        fail: (error) => {
          // Messages of AssignmentApiException are written for the user. Other errors, such as a
          // time-out or a lost connection, get the general sentence.
          setErrorText(error instanceof AssignmentApiException ? error.message : '获取派单详情失败');
          // A failure ends the loading state too; otherwise the ring would hide the very card that
          // shows the error.
          setLoading(false);
        },
      },
      { spinner: false },
    );
  }, [site, token, initial.id, run]);

  // Runs on opening and again when loadDetail changes, which happens with a new site, token or
  // dispatch id.
  useEffect(() => {
    void loadDetail();
  }, [loadDetail]);

  // Pops without a value, so whoever awaits the push can tell this from the true of a sent review.
  // The back arrow and the system back both come through here.
  const goBack = () => {
    nav.pop();
    onDetailClosed?.();
  };

  // Takes over the system back only when there is an onDetailClosed to call; without this, leaving
  // by the system back would skip the callback. Returning true reports the event as dealt with, so
  // the page is not popped a second time.
  useBackHandler(() => {
    goBack();
    return true;
  }, onDetailClosed !== undefined);

  const review = async (approve: boolean) => {
    // Checks the ref and the status again although the buttons are disabled, because a click can
    // arrive before the disabled state has been rendered.
    if (submittingRef.current || assignment.status !== 'pending') return;
    submittingRef.current = true;
    setSubmitting(true);
    // The opener may show a form first, so this can stay open for as long as the user takes. The
    // record passed on is the one currently shown, which is the fresh copy once a load has
    // succeeded.
    const sent = await (approve ? onApprove : onReject)(assignment);
    submittingRef.current = false;
    // The page may have been left while the callback was running. Popping then would close
    // whatever page is on top now.
    if (!shown.current) return;
    setSubmitting(false);
    // Skips goBack on purpose of the result: the opener learns of the review through the value
    // true, and onDetailClosed is not called on this path.
    if (sent) nav.pop(true);
  };

  // One value for both buttons, so a running approval blocks the rejection as well.
  const enabled = assignment.status === 'pending' && !submitting;

  return (
    <div className={forms.page}>
      <AssignmentPageHeader title="派单详情" onBack={goBack} centred />
      {loading ? (
        <div className={styles.center}>
          <ProgressRing size={32} stroke={3} />
        </div>
      ) : (
        <PullToRefresh className={styles.body} onRefresh={loadDetail} data-testid="assignment-detail">
          <div className={styles.cards}>
            <StudentCard assignment={assignment} />
            <ServiceCard assignment={assignment} />
            <ObservationCard assignment={assignment} />
            <section className={styles.remarkCard} aria-label="审核意见">
              <CardTitle icon={<InfoIcon size={18} />}>审核意见</CardTitle>
              <p className={styles.remark} data-testid="assignment-remark">
                {errorText ?? displayRemark(assignment)}
              </p>
            </section>
          </div>
        </PullToRefresh>
      )}
      <footer className={styles.actionBar}>
        <button
          type="button"
          className={styles.reject}
          disabled={!enabled}
          onClick={() => void review(false)}
        >
          驳回
        </button>
        <button
          type="button"
          className={styles.approve}
          disabled={!enabled}
          aria-label="确认审核"
          onClick={() => void review(true)}
        >
          {submitting ? <ProgressRing size={18} stroke={2} color="#fff" /> : '确认审核'}
        </button>
      </footer>
    </div>
  );
}

function CardTitle({ icon, children }: { icon: ReactNode; children: string }) {
  return (
    <h2 className={styles.cardTitle}>
      <span className={styles.cardTitleIcon}>{icon}</span>
      {children}
    </h2>
  );
}

function StudentCard({ assignment }: { assignment: AssignmentRecord }) {
  // Looks the label up by the current record, so the badge changes as soon as a refresh brings
  // another status.
  const status = STATUS_LABELS[assignment.status];
  return (
    <Card radius={8} className={styles.studentCard}>
      <span
        className={styles.statusLabel}
        style={{ background: status.background, color: status.color }}
        data-testid="assignment-detail-status"
      >
        {status.text}
      </span>
      <span
        className={styles.avatar}
        style={{ '--avatar': assignment.avatarColor } as CSSProperties}
        aria-hidden="true"
        data-testid="assignment-avatar"
      >
        {firstGrapheme(assignment.childName)}
      </span>
      <div className={styles.studentText}>
        <div className={styles.studentTitle}>
          {assignment.childName} · {assignment.serviceType}
        </div>
        <div className={styles.studentNote}>机构派发 · 等待督导审核服务单</div>
      </div>
    </Card>
  );
}

/**
 * An empty value becomes '--' here. Callers that want a more telling placeholder, as for frequency
 * and location, put it in before passing the value.
 */
function InfoLine({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className={styles.infoLine}>
      <span className={styles.infoIcon}>{icon}</span>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{value || '--'}</span>
    </div>
  );
}

function ServiceCard({ assignment }: { assignment: AssignmentRecord }) {
  // Name and age share one pill: both give '小明 · 5岁', one alone stands without the dot, and with
  // neither the pill is left out.
  const childPill = joined(assignment.childName, assignment.age);
  return (
    <Card radius={8} className={styles.card}>
      <CardTitle icon={<AssignmentIcon size={18} />}>服务信息</CardTitle>
      <div className={styles.serviceBox}>
        <div className={styles.serviceMain}>
          <div className={styles.serviceType}>{assignment.serviceType || '--'}</div>
          <div className={styles.pills}>
            {childPill !== '' ? <span className={styles.pill}>{childPill}</span> : null}
            {assignment.serviceClass !== '' ? (
              <span className={styles.pill}>{assignment.serviceClass}</span>
            ) : null}
          </div>
        </div>
        <div className={styles.fee} data-testid="assignment-fee">
          {assignmentFeeText(assignment)}
        </div>
      </div>
      <InfoLine
        icon={<RepeatIcon size={16} />}
        label="服务周期"
        value={assignmentPeriod(assignment.serviceStartDate, assignment.serviceEndDate)}
      />
      <InfoLine
        icon={<ClockIcon size={16} />}
        label="服务频次"
        value={assignment.serviceTime || '服务时段待确认'}
      />
      <InfoLine
        icon={<LocationIcon size={16} />}
        label="服务地点"
        value={joined(assignment.serviceAddress, assignment.serviceClass) || '服务地点待确认'}
      />
    </Card>
  );
}

function ObservationCard({ assignment }: { assignment: AssignmentRecord }) {
  // An empty list gets a sentence of its own instead of an empty numbered list. The numbers shown
  // are the positions in this list, starting at 1.
  const items = assignment.observationItems;
  return (
    <Card radius={8} className={styles.card}>
      <CardTitle icon={<ChecklistIcon size={18} />}>本周期观察项</CardTitle>
      {items.length === 0 ? (
        <p className={styles.noItems}>暂无周期观察项</p>
      ) : (
        <ol className={styles.items}>
          {items.map((item, index) => {
            // The lookup gives undefined for a scene that is empty or unknown, such as 'park', and
            // the item is then tagged '未标注' instead of losing its tag.
            const tag = SCENE_TAGS.get(item.serviceScene) ?? UNMARKED;
            return (
              <li key={index} className={styles.item}>
                <span className={styles.itemNumber}>{index + 1}</span>
                <span className={styles.itemText}>{item.content}</span>
                <span className={styles.sceneTag} style={{ '--tag': tag.color } as CSSProperties}>
                  {tag.text}
                </span>
              </li>
            );
          })}
        </ol>
      )}
    </Card>
  );
}
