/*
 * Shows an assignment and lets the user set a date range, observation rows for each scene and an
 * optional remark. All input lives in this component's state; nothing is sent from here. Rows are
 * kept for all scenes at once while only the chosen scene's list is drawn, and edits go through
 * one updater that touches that list alone. Submitting checks every scene, then pops the page with
 * a `SupervisorReviewInput`, whereas going back pops with nothing, so the caller can tell the two
 * apart.
 */
import { useMemo, useRef, useState } from 'react';
import { graphemeLength, limitGraphemes } from '../lib/text';
import { formatWireDay } from '../lib/wire-date';
import { AppToast } from '../ui/app-toast';
import { FilledButton, OutlinedButton } from '../ui/buttons';
import { useModal } from '../ui/dialog';
import { useNavigator } from '../ui/navigator';
import { AssignmentDetails, AssignmentPageHeader, ReviewSectionTitle } from './assignment-details';
import forms from './assignment-forms.module.css';
import { DateRangeIcon, DeleteIcon, PlusIcon } from './assignment-icons';
import { type AssignmentRecord, type ServiceScene, SupervisorReviewInput } from './assignment-record';
import {
  collectObservationItems,
  cycleBounds,
  OBSERVATION_LIMIT,
  REMARK_LIMIT,
  serviceScenes,
} from './cycle-iep';
import styles from './cycle-iep-review-page.module.css';
import { showCycleRangePicker } from './cycle-range-picker';

/**
 * One editable row. The key gives it an identity apart from its place, so deleting a row above
 * does not make React reuse the wrong text field.
 */
interface Row {
  key: number;
  text: string;
}

/**
 * Every scene has an entry, and each list holds at least one row: it starts with one, and removal
 * never empties it.
 */
type Rows = Record<ServiceScene, Row[]>;

/** "制定周期 IEP": the cycle's dates inside the service period and the observation items by scene. */
export function CycleIEPReviewPage({ assignment }: { assignment: AssignmentRecord }) {
  const nav = useNavigator();
  const modal = useModal();
  // Without a valid start date the bounds depend on the clock, so they are computed once per
  // assignment instead of on each render.
  const bounds = useMemo(() => cycleBounds(assignment), [assignment]);
  // Starts as the whole permitted period. The picker can only narrow it, since it offers no day
  // outside `bounds`.
  const [cycle, setCycle] = useState({ start: bounds.first, end: bounds.last });
  // Keys 1 to 4 belong to the initial rows below. Keys are unique across scenes too, so switching
  // scene mounts fresh fields instead of reusing those of the scene before. A ref suffices, as the
  // counter is never drawn.
  const nextKey = useRef(5);
  const [rows, setRows] = useState<Rows>(() => ({
    school: [{ key: 1, text: '' }],
    home: [{ key: 2, text: '' }],
    institution: [{ key: 3, text: '' }],
    outdoor: [{ key: 4, text: '' }],
  }));
  const [remark, setRemark] = useState('');
  const [scene, setScene] = useState<ServiceScene>('school');
  const shownRows = rows[scene];

  // The picker opens on the current cycle. It resolves to undefined when cancelled, and the cycle
  // then stays as it was.
  const pickCycle = async () => {
    const picked = await showCycleRangePicker(modal, bounds, cycle);
    if (picked) setCycle(picked);
  };

  // Applies a change to the chosen scene's list and keeps the other three as they are. It works
  // from the latest state, so several changes in a row build on each other.
  const updateScene = (change: (list: Row[]) => Row[]) =>
    setRows((all) => ({ ...all, [scene]: change(all[scene]) }));

  // The first added row gets key 5 or higher. Only uniqueness matters, so gaps in the numbering do
  // no harm.
  const addObservation = () => updateScene((list) => [...list, { key: nextKey.current++, text: '' }]);

  // A scene's only row is blanked instead of removed, which keeps the list from becoming empty.
  // Otherwise the row at `index` goes and later ones move up: removing index 1 of three leaves the
  // old first and third.
  const removeObservation = (index: number) =>
    updateScene((list) =>
      list.length > 1 ? list.filter((_, i) => i !== index) : list.map((row) => ({ ...row, text: '' })),
    );

  // Cuts the text while it is typed or pasted, counting user-perceived characters: 121 of them are
  // stored as the first 100. The stored text is what the field shows.
  const setRowText = (index: number, text: string) =>
    updateScene((list) =>
      list.map((row, i) => (i === index ? { ...row, text: limitGraphemes(text, OBSERVATION_LIMIT) } : row)),
    );

  // Passes the rows of all four scenes, hidden ones included, so an overlong row can be refused
  // while another scene is on show. The check counts code points of the trimmed text, so a row
  // that reads 100/100 is still refused if an emoji in it takes more than one.
  const submit = () => {
    const collected = collectObservationItems({
      school: rows.school.map((row) => row.text),
      home: rows.home.map((row) => row.text),
      institution: rows.institution.map((row) => row.text),
      outdoor: rows.outdoor.map((row) => row.text),
    });
    // A refusal keeps the page and its input in place. Returning here also narrows the type, so
    // `collected.items` is known to be set below.
    if (collected.error !== undefined) {
      AppToast.show(collected.error);
      return;
    }
    // The popped value resolves the caller's push. A remark of only blanks is handed back as an
    // empty string.
    nav.pop(
      new SupervisorReviewInput(
        formatWireDay(cycle.start),
        formatWireDay(cycle.end),
        collected.items,
        remark.trim(),
      ),
    );
  };

  return (
    <div className={forms.page}>
      <AssignmentPageHeader title="制定周期 IEP" onBack={() => nav.pop()} />
      <div className={forms.body}>
        <section className={forms.section}>
          <ReviewSectionTitle>派单信息</ReviewSectionTitle>
          <AssignmentDetails assignment={assignment} />
        </section>
        <section className={forms.section}>
          <ReviewSectionTitle>周期 IEP</ReviewSectionTitle>
          <p className={forms.note}>周期内同场景排课会自动匹配对应观察项。</p>
          <div className={styles.label}>执行日期 *</div>
          <button type="button" className={styles.cycleButton} onClick={() => void pickCycle()}>
            <DateRangeIcon size={18} />
            <span data-testid="cycle-label">
              {formatWireDay(cycle.start)} 至 {formatWireDay(cycle.end)}
            </span>
          </button>
          <div className={styles.label}>服务场景</div>
          <div className={styles.scenes}>
            {serviceScenes.map(({ key, label }) => (
              <button
                key={key}
                type="button"
                className={styles.sceneChip}
                aria-pressed={key === scene}
                onClick={() => setScene(key)}
              >
                {label}
              </button>
            ))}
          </div>
        </section>
        <section className={forms.section}>
          <ReviewSectionTitle>观察项 *</ReviewSectionTitle>
          <p className={forms.note}>填写具体、可观察、可直接判断完成情况的行为，每项不超过100字。</p>
          <div className={styles.rows}>
            {shownRows.map((row, index) => (
              <ObservationInputRow
                key={row.key}
                index={index}
                text={row.text}
                onChange={(text) => setRowText(index, text)}
                removable={shownRows.length >= 2}
                onRemove={() => removeObservation(index)}
              />
            ))}
          </div>
          <button type="button" className={styles.addButton} onClick={addObservation}>
            <PlusIcon size={18} />
            添加观察项
          </button>
        </section>
        <section className={forms.section}>
          <ReviewSectionTitle>督导意见（选填）</ReviewSectionTitle>
          <div className={forms.field}>
            <div className={forms.fieldFrame}>
              <textarea
                className={forms.textarea}
                style={{ maxHeight: '4.5em' }}
                rows={1}
                aria-label="督导意见"
                placeholder="填写服务执行重点、风险提醒或其他意见"
                value={remark}
                onChange={(event) => setRemark(limitGraphemes(event.target.value, REMARK_LIMIT))}
              />
            </div>
            <span className={forms.counter}>
              {graphemeLength(remark)}/{REMARK_LIMIT}
            </span>
          </div>
        </section>
      </div>
      <footer className={forms.footer}>
        <OutlinedButton onClick={() => nav.pop()}>返回</OutlinedButton>
        <FilledButton onClick={submit}>确认并下发 IEP</FilledButton>
      </footer>
    </div>
  );
}

/**
 * Draws one row without state of its own: the text comes from the page, and each edit goes back up
 * to be cut and stored. The badge and the field's label show `index + 1`, so they renumber by
 * themselves after a removal.
 */
function ObservationInputRow({
  index,
  text,
  onChange,
  removable,
  onRemove,
}: {
  index: number;
  text: string;
  /**
   * Receives the raw field content, which may be over the limit; the page shortens it.
   */
  onChange: (text: string) => void;
  /**
   * False for a scene's only row, which hides the delete button.
   */
  removable: boolean;
  onRemove: () => void;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.rowBadge}>{index + 1}</span>
      <div className={`${forms.field} ${styles.rowField}`}>
        <div className={forms.fieldFrame}>
          <textarea
            className={forms.textarea}
            style={{ maxHeight: '4.5em' }}
            rows={1}
            aria-label={`观察项 ${index + 1}`}
            placeholder="请输入可观察、可判定的行为描述"
            value={text}
            onChange={(event) => onChange(event.target.value)}
          />
        </div>
        <span className={forms.counter}>
          {graphemeLength(text)}/{OBSERVATION_LIMIT}
        </span>
      </div>
      {removable ? (
        <button type="button" className={styles.remove} aria-label="删除" title="删除" onClick={onRemove}>
          <DeleteIcon size={20} />
        </button>
      ) : null}
    </div>
  );
}
