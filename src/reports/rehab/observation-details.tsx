// Everything recorded for one training goal, in a sheet: the period's summary and each lesson record.
import { type CSSProperties, type ReactNode, useState } from 'react';
import { type JsonObject, textForm } from '../../lib/json';
import { rowKeys } from '../../lib/row-keys';
import type { ModalApi } from '../../ui/dialog';
import { CloseIcon } from '../../ui/icons';
import { useTextScaler } from '../../ui/text-scaler';
import styles from './observation-details.module.css';
import { PageStore, PageStoreScope, useStoredScroll } from './page-store';
import { DetailExpansion, RecordLine, RecordTag, SummaryLine } from './pieces';
import {
  chainStepSets,
  lessonOrder,
  lingResultTags,
  lingSounds,
  listeningConditions,
  recordModeLabel,
  recordSummary,
  stepObjects,
  withUnit,
} from './report-logic';
import { ChainPeriodSummary, TargetResultContent } from './target-results';
import { type RehabReportTrainingRecord, recordList } from './training-record';

type Rec = RehabReportTrainingRecord;

const GREY = '#687A90';

/**
 * Reads the first record unguarded, so the list must hold at least one. The text serves both as
 * the sheet's label and as its visible heading.
 */
const sheetTitle = (records: readonly Rec[]) => `${records[0].title} · ${recordModeLabel(records[0].mode)}`;

/** Opens the details of one goal's records (never empty) over the page; resolves when it closes. */
export function showReportObservations(modal: ModalApi, records: readonly Rec[]): Promise<void> {
  // The cast is needed because CSSProperties does not know the `--` custom properties. The final
  // `then` drops whatever the sheet resolves with, so callers learn only that it has closed.
  return modal
    .showBottomSheet<void>((close) => <ReportObservationSheet records={records} onClose={() => close()} />, {
      label: sheetTitle(records),
      contentStyle: {
        height: '84vh',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        '--sheet-radius': '16px',
        '--sheet-handle-display': 'none',
      } as CSSProperties,
    })
    .then(() => undefined);
}

/**
 * Only the selected tab's page is mounted. The PageStore around both therefore holds the scroll
 * positions and open cards while the other tab is shown, and drops them when the sheet is
 * unmounted. The two scopes are needed because both pages store under the key 'page': the entries
 * become `report-observation-summary/page#scroll` and `report-observation-records/page#scroll`.
 */
export function ReportObservationSheet({
  records,
  onClose,
}: {
  records: readonly Rec[];
  onClose: () => void;
}) {
  // Plain component state, so a newly opened sheet starts on the summary.
  const [tab, setTab] = useState<'summary' | 'records'>('summary');
  return (
    <PageStore>
      <div className={styles.header}>
        <div className={styles.title}>{sheetTitle(records)}</div>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭详情"
          title="关闭详情"
          onClick={onClose}
        >
          <CloseIcon size={22} />
        </button>
      </div>
      <div className={styles.tabs} role="tablist">
        <button
          type="button"
          role="tab"
          className={styles.tab}
          aria-selected={tab === 'summary'}
          onClick={() => setTab('summary')}
        >
          本期汇总
        </button>
        <button
          type="button"
          role="tab"
          className={styles.tab}
          aria-selected={tab === 'records'}
          onClick={() => setTab('records')}
        >
          <span data-testid="report-observation-tab-records">课堂记录（{records.length}）</span>
        </button>
      </div>
      {tab === 'summary' ? (
        <PageStoreScope name="report-observation-summary">
          <SummaryPage records={records} />
        </PageStoreScope>
      ) : (
        <PageStoreScope name="report-observation-records">
          <RecordsPage records={records} />
        </PageStoreScope>
      )}
    </PageStore>
  );
}

function SummaryPage({ records }: { records: readonly Rec[] }) {
  const scroll = useStoredScroll('page');
  const first = records[0];
  // The long-term goal is taken from the first record alone, on the footing that all records
  // belong to the same goal.
  const longGoal = first.text('longGoal');
  // Hearing and chain records have their own period views here; any other mode reuses the
  // TargetResultContent that the mode page also shows.
  let body: ReactNode;
  if (first.mode === 'hearing') body = <HearingPeriodSummary records={records} raw={false} />;
  else if (first.mode === 'chain') body = <ChainDetailSummary records={records} />;
  else body = <TargetResultContent records={records} />;
  return (
    <div className={`${styles.page} ${styles.summaryPage}`} role="tabpanel" aria-label="本期汇总" {...scroll}>
      {longGoal !== '' ? (
        <div className={styles.longGoal}>
          <RecordLine label="长期目标" value={longGoal} />
        </div>
      ) : null}
      {body}
    </div>
  );
}

function RecordsPage({ records }: { records: readonly Rec[] }) {
  const scroll = useStoredScroll('page');
  // The keys are made from the sorted list, so `keys[index]` belongs to `ordered[index]`; making
  // them from `records` would pair cards with the wrong keys whenever sorting moves a record.
  const ordered = lessonOrder(records);
  // Records without their ids, or sent twice, are told apart by their place.
  const keys = rowKeys(ordered.map(cardKey));
  return (
    <div className={`${styles.page} ${styles.recordsPage}`} role="tabpanel" aria-label="课堂记录" {...scroll}>
      {ordered.map((record, index) => (
        <RecordObservation key={keys[index]} storageKey={keys[index]} record={record} />
      ))}
    </div>
  );
}

/** One record of a goal's list: item ids repeat from lesson to lesson, the lesson tells them apart. */
const cardKey = (record: Rec) =>
  `${record.text('itemId')}@${record.text('scheduleId')}@${record.text('lessonDate')}`;

/**
 * The two keys do different work. The identity key uses the item id alone and ends up as the test
 * id, so it can repeat from lesson to lesson. The storage key is told apart for each row and holds
 * the open state, so opening one card leaves the others closed.
 */
function RecordObservation({ record, storageKey }: { record: Rec; storageKey: string }) {
  // Checked here although RecordLine hides a blank value itself, because its wrapper would
  // otherwise remain as an empty block.
  const content = record.text('trainingContent');
  return (
    <DetailExpansion
      identityKey={`report-observation-${record.text('itemId')}`}
      storageKey={`report-observation-${storageKey}`}
      title={`${record.text('lessonDate')} · ${record.text('lessonName')}`}
      subtitle={recordSummary(record)}
    >
      <div className={styles.recordColumn}>
        {content !== '' ? (
          <div className={styles.trainingContent}>
            <RecordLine label="训练内容" value={content} />
          </div>
        ) : null}
        <RecordDetails record={record} />
      </div>
    </DetailExpansion>
  );
}

/**
 * Each pair is a key and its label, in display order. The key completes the path
 * `hearing.development.<key>`, and the same path with `.note` holds the remark.
 */
const DEVELOPMENT_DOMAINS: ReadonlyArray<readonly [string, string]> = [
  ['listening', '听能'],
  ['speech', '言语'],
  ['language', '语言'],
  ['cognition', '认知'],
  ['communication', '沟通'],
];

/**
 * Chooses the detail view by the record's mode. Most values are handed over unchecked, because
 * RecordLine and FieldGrid leave out blank ones themselves.
 */
function RecordDetails({ record }: { record: Rec }) {
  const f = (key: string) => record.field(key);
  switch (record.mode) {
    case 'trial': {
      // Names and keys must stay in the same order, P, E, F. The counts are shown only for a
      // recorded result; one recorded with zero trials gets an extra line, which keeps "nothing
      // recorded" distinct from "recorded with no rounds".
      const [p, e, fc] = ['pCount', 'eCount', 'fCount'].map((k) => record.number(k));
      const assists = recordList(record.json.assistCounts);
      return (
        <>
          <RecordLine
            label="回合表现"
            value={record.recorded ? `P独立 ${p}次 · E辅助 ${e}次 · F未完成 ${fc}次` : '未记录'}
          />
          {record.recorded && record.trials === 0 ? (
            <RecordLine label="记录说明" value="已记录零回合，不计算独立完成率" />
          ) : null}
          {assists.length > 0 ? (
            <>
              <SummaryLine text="辅助明细（计入E）" color={GREY} />
              <div className={styles.tags}>
                {assists.map((assist, index) => (
                  <RecordTag
                    key={index}
                    label={`${textForm(assist.name)} ${textForm(assist.count)}次`}
                    color="#2563EB"
                  />
                ))}
              </div>
            </>
          ) : null}
          <RecordLine label="备注" value={record.text('performanceNote')} />
        </>
      );
    }
    // The error description stands outside the grid as a full line of its own, which disappears
    // when it is blank.
    case 'speech':
      return (
        <>
          <FieldGrid
            fields={[
              ['构音部位', f('speech.part')],
              ['训练对象', f('speech.kind')],
              ['训练次数', withUnit(f('speech.attempts'), '次')],
              ['纠正次数', withUnit(f('speech.corrections'), '次')],
              ['清晰度', f('speech.clarity')],
            ]}
          />
          <RecordLine label="错误表现" value={f('speech.error')} />
        </>
      );
    // When all four values come out blank, FieldGrid returns null and the card shows no details
    // for this mode.
    case 'activity':
      return (
        <FieldGrid
          fields={[
            ['记录时长', withUnit(f('activity.duration'), '分钟')],
            ['频次', withUnit(f('activity.frequency'), '次')],
            ['强度', f('activity.intensity')],
            ['达标情况', f('activity.achievement')],
          ]}
        />
      );
    // Steps are numbered from 1 by their position in the record. The fallback for independence
    // uses `||` because the text form of an absent value can be '', which `??` would let through
    // as an empty cell.
    case 'chain':
      return (
        <div>
          {stepObjects(record).map((step, index) => (
            <div key={index} className={styles.step}>
              <span className={styles.stepNumber}>{index + 1}</span>
              <span className={styles.stepMain}>
                <span className={styles.stepName}>{textForm(step.name)}</span>
                {textForm(step.note) !== '' ? (
                  <span className={styles.stepNote}>卡点 / 辅助：{textForm(step.note)}</span>
                ) : null}
              </span>
              <span className={styles.stepIndependence}>
                {textForm(step.independence) || '未记录独立程度'}
              </span>
            </div>
          ))}
        </div>
      );
    // The six-sound part reuses the period view with a list of just this record. The development
    // tile passes no storage key, so its item-based identity key is used; the scope of the
    // enclosing card keeps it apart from the same item's tile in another lesson.
    case 'hearing': {
      // A domain stays when either its value or its note is filled in, and the tile's title counts
      // those that stay: 听能 with a value and 认知 with only a note give 领域发展（2）.
      const domains = DEVELOPMENT_DOMAINS.map(([key, label]) => ({
        label,
        value: f(`hearing.development.${key}`),
        note: f(`hearing.development.${key}.note`),
      })).filter((d) => d.value !== '' || d.note !== '');
      return (
        <>
          <FieldGrid
            fields={[
              ['佩戴方式', f('hearing.wearing')],
              ['设备状态', f('hearing.device')],
            ]}
          />
          <RecordLine label="异常说明" value={f('hearing.deviceNote')} />
          <div className={styles.hearingGap} />
          <HearingPeriodSummary records={[record]} raw />
          {domains.length > 0 ? (
            <DetailExpansion
              identityKey={`report-development-${record.text('itemId')}`}
              title={`领域发展（${domains.length}）`}
            >
              {domains.map((d) => (
                <div key={d.label} className={styles.recordColumn}>
                  <RecordLine label={`${d.label}表现`} value={d.value} />
                  <RecordLine label={`${d.label}备注`} value={d.note} />
                </div>
              ))}
            </DetailExpansion>
          ) : null}
        </>
      );
    }
    // Reached by a mode that none of the cases names, so the card still opens with a line of text
    // instead of an empty body.
    default:
      return <RecordLine label="记录方式" value="暂无可展示的记录详情" />;
  }
}

/** Label and value cells, two to a row when there is room for them at the user's text size. */
function FieldGrid({ fields }: { fields: ReadonlyArray<readonly [string, string]> }) {
  // The two-column switch depends on what a size of 12 becomes at the user's text scale: 15.6
  // still gives two columns, 16.8 gives one. The stylesheet reads the outcome from `data-two`.
  const scaler = useTextScaler();
  // Only '' counts as blank here. Labels double as React keys, so they must differ within one
  // grid.
  const shown = fields.filter(([, value]) => value !== '');
  if (shown.length === 0) return null;
  return (
    <div className={styles.gridWrap}>
      <div className={styles.grid} data-two={scaler.scale(12) <= 16}>
        {shown.map(([label, value]) => (
          <div key={label} className={styles.cell}>
            <div className={styles.cellLabel}>{label}</div>
            <div className={styles.cellValue}>{value}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * These names are passed to `attempts` to pick the list to read, and they also end the test ids of
 * the switch buttons.
 */
type AttemptKind = 'detection' | 'identification';

/**
 * Six-sound observations for a whole period or for a single record. `raw` changes the heading, the
 * test ids and the storage keys, but not how anything is counted.
 */
function HearingPeriodSummary({ records, raw }: { records: readonly Rec[]; raw: boolean }) {
  // Starts on detection if at least one record has such attempts, otherwise on identification,
  // even when that is empty too. The choice is made once at mount and is not kept in the page's
  // storage, so leaving the summary tab and coming back makes it anew.
  const [check, setCheck] = useState<AttemptKind>(() =>
    records.some((r) => r.attempts('detection').length > 0) ? 'detection' : 'identification',
  );
  // Worked out for both kinds on every render, since each half of the switch shows its own total
  // whichever is selected: records with 2, 0 and 3 attempts give 5.
  const total = (kind: AttemptKind) => records.reduce((sum, r) => sum + r.attempts(kind).length, 0);
  // Only the selected kind is grouped into conditions. The React key of each tile below includes
  // that kind, so switching remounts the tiles and a lone condition starts open. The storage key
  // leaves the kind out, so a tile the user has toggled keeps that state under an equal condition
  // key of the other kind.
  const conditions = listeningConditions(records, check);
  return (
    <div className={styles.hearing}>
      <div className={styles.hearingTitle}>{raw ? '六音记录' : '本期六音观察统计'}</div>
      <div className={styles.switch}>
        {(['detection', 'identification'] as const).map((kind) => (
          <button
            key={kind}
            type="button"
            className={styles.switchHalf}
            aria-pressed={check === kind}
            data-testid={`report-ling-${raw ? 'raw' : 'period'}-${kind}`}
            onClick={() => setCheck(kind)}
          >
            {kind === 'detection' ? '察觉' : '辨识'} {total(kind)}次
          </button>
        ))}
      </div>
      {conditions.length === 0 ? <div className={styles.noAttempts}>暂无此类六音记录</div> : null}
      {conditions.map((condition) => (
        <DetailExpansion
          key={`${check}:${condition.key}`}
          identityKey={`report-ling-condition-${raw}-${condition.key}`}
          title={condition.title}
          subtitle={`${condition.attempts.length} 次观察`}
          initiallyExpanded={conditions.length === 1}
        >
          <LingResultTable attempts={condition.attempts} />
        </DetailExpansion>
      ))}
    </div>
  );
}

/**
 * One row per sound found in these attempts, with its result tags drawn from the full list again
 * for each row. Sounds and tags serve as React keys, so both helpers need to return them without
 * repeats.
 */
function LingResultTable({ attempts }: { attempts: readonly JsonObject[] }) {
  return (
    <table className={styles.lingTable} aria-label="六音观察结果">
      <thead>
        <tr>
          <th className={styles.lingHead}>音项</th>
          <th className={styles.lingHead}>观察结果</th>
        </tr>
      </thead>
      <tbody>
        {lingSounds(attempts).map((sound) => (
          <tr key={sound}>
            <td className={styles.lingSound}>{sound}</td>
            <td>
              <div className={styles.lingTags}>
                {lingResultTags(attempts, sound).map((tag) => (
                  <RecordTag key={tag} label={tag} color="#0891B2" />
                ))}
              </div>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Lists the step sets used in the period, each in its own tile with a summary of just that set's
 * records. The line above them counts all records passed in, while each tile's title counts its
 * own.
 */
function ChainDetailSummary({ records }: { records: readonly Rec[] }) {
  // A set must hold at least one record, because the number of steps in its title is read from the
  // first. Its key names both the React element and the stored open state, so it must be unique
  // among the sets.
  const sets = chainStepSets(records);
  if (sets.length === 0) return <SummaryLine text="本期暂无步骤表现记录" color={GREY} />;
  return (
    <div className={styles.recordColumn}>
      <div className={styles.chainTotal}>
        共 {sets.length} 套步骤 · {records.length} 次记录
      </div>
      {sets.map((set) => (
        <DetailExpansion
          key={set.key}
          identityKey={`report-chain-version-${set.key}`}
          title={`${stepObjects(set.records[0]).length} 个步骤 · ${set.records.length} 次记录`}
          subtitle="展开查看各步骤的独立程度"
        >
          <ChainPeriodSummary records={set.records} expanded />
        </DetailExpansion>
      ))}
    </div>
  );
}
