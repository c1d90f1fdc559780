// The "个案" tab: the supervisor's students, filtered by scene and by a child's or teacher's name.
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { StartedLoad } from '../lib/load-once';
import { rowKeys } from '../lib/row-keys';
import { useApiSite } from '../ui/api-site';
import { Surface } from '../ui/card';
import { ProgressRing } from '../ui/controls';
import { ChevronRightIcon } from '../ui/icons';
import { useLatestLoad } from '../ui/latest-load';
import { AppLoadErrorState } from '../ui/load-error-state';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { RemoteImage } from '../ui/remote-image';
import { useTextScaler } from '../ui/text-scaler';
import { WindowedRows } from '../ui/windowed-rows';
import { SupervisorStudentApiException } from './assessment';
import { CancelIcon, FaceIcon, LocationIcon, PersonIcon, SearchIcon, SearchOffIcon } from './case-icons';
import {
  type CaseRecord,
  type CaseScene,
  caseEnrollmentText,
  filterScenes,
  sceneStyles,
  visibleCaseRecords,
} from './case-record';
import styles from './cases-page.module.css';
import { SupervisorStudentApi } from './student-api';

/**
 * Takes the place of an error message when the token is blank after trimming, in which case no
 * request is made.
 */
export const EXPIRED_LOGIN_TEXT = '登录信息已失效，请重新登录';

/**
 * Draws one of three things: the spinner, the error with its retry, or the list. Filtering happens
 * at render on the records already loaded, so chips and typing send no request. The search text
 * and the scene are kept here and not in CaseList, because a reload replaces the list with the
 * spinner; this way both choices are still there when the list returns.
 */
export function CasesPage({
  token,
  first = null,
  onOpen,
}: {
  token: string;
  /** the list asked for with the tap that shows the page: the first load takes it */
  first?: StartedLoad<CaseRecord[]> | null;
  /**
   * Pass the same function between renders where possible: it reaches the memoised cards, and a
   * new one makes them all draw again.
   */
  onOpen: (record: CaseRecord) => void;
}) {
  const site = useApiSite();
  const [search, setSearch] = useState('');
  const [scene, setScene] = useState<CaseScene>('all');
  // An answer that came before the page showed draws in its first render.
  const [records, setRecords] = useState<CaseRecord[]>(() => first?.loaded() ?? []);
  // Starts false only if the list is already here. With no started load, or one still on its way,
  // the first render shows the spinner.
  const [loading, setLoading] = useState(() => first?.loaded() == null);
  // A ref, because the started load may be used once and taking it must not cause a render.
  const firstRef = useRef(first);
  const [error, setError] = useState<string | null>(null);
  // The token the page was made with: a later one does not reload it.
  const tokenRef = useRef(token);
  const { run } = useLatestLoad();

  // The first load, the retry button and the pull to refresh all come through here. The function
  // changes only with `site` or `run`; depending on more state would make the effect below load
  // again.
  const loadCases = useCallback(async () => {
    const ahead = firstRef.current;
    // Cleared before anything is awaited, so a retry asks the server instead of awaiting the same
    // settled promise, which would repeat an old failure or an old list.
    firstRef.current = null;
    const trimmed = tokenRef.current.trim();
    // A blank token ends the load here, even if one was started ahead. Records already loaded stay
    // in state, but the error is drawn in their place.
    if (trimmed === '') {
      setLoading(false);
      setError(EXPIRED_LOGIN_TEXT);
      return;
    }
    // A list that came ahead is already drawn, and the spinner would flash over it. On a retry or
    // a refresh `ahead` is null, so the spinner shows.
    if (ahead?.loaded() == null) setLoading(true);
    setError(null);
    await run(
      async () => {
        // Both sources give the same list or reject, so a load started ahead fails through the
        // same handler as a fresh one.
        const list = await (ahead ? ahead.answer : SupervisorStudentApi.fetch(site, trimmed));
        // For a list asked for ahead, this marks when the page took it, which may be later than
        // its arrival.
        performance.mark('case-list-answer');
        return list;
      },
      {
        apply: (list) => {
          setRecords(list);
          setLoading(false);
        },
        // The message of a SupervisorStudentApiException is shown as it is, for example the
        // server's 服务繁忙. Other failures, such as a TypeError when offline, get the general text.
        fail: (failure) => {
          setError(
            failure instanceof SupervisorStudentApiException
              ? failure.message
              : '个案列表加载失败，请稍后重试',
          );
          setLoading(false);
        },
      },
      { spinner: false },
    );
  }, [site, run]);

  useEffect(() => {
    void loadCases();
  }, [loadCases]);

  // For the benchmark: the frame after a loaded list has been painted.
  useEffect(() => {
    if (loading || error !== null) return;
    // A frame callback runs before its paint; the zero timeout inside it puts the mark after that
    // paint.
    const frame = requestAnimationFrame(() => setTimeout(() => performance.mark('case-list-painted'), 0));
    return () => cancelAnimationFrame(frame);
  }, [loading, error]);

  if (loading) {
    return (
      <div className={styles.centre} data-testid="cases-loading">
        <ProgressRing size={28} stroke={2.6} />
      </div>
    );
  }
  if (error !== null) {
    return (
      <div className={styles.centre}>
        <AppLoadErrorState text={error} onRetry={() => void loadCases()} />
      </div>
    );
  }
  return (
    <CaseList
      visible={visibleCaseRecords(records, scene, search)}
      search={search}
      onSearch={setSearch}
      scene={scene}
      onScene={setScene}
      onRefresh={loadCases}
      onOpen={onOpen}
    />
  );
}

/** A card's height before it is measured: one scene row, a second when both teachers are named. */
function estimatedCardHeight(record: CaseRecord, scale: number): number {
  // At scale 1, one line gives 92 + 22 + 10 = 124 and two lines give 146. At scale 1.5, one line
  // gives 171 + 10 = 181: the gap does not grow with the text.
  const lines = record.shadowTeacherName !== '' && record.rehabTeacherName !== '' ? 2 : 1;
  return Math.round((92 + 22 * lines) * scale) + CARD_GAP;
}

/**
 * Used both in the estimate and as the gap of the windowed rows, so that the two agree.
 */
const CARD_GAP = 10;

/** The search field, the chips and the cards, in a window of the scroll: the tab may hold hundreds. */
function CaseList({
  visible,
  search,
  onSearch,
  scene,
  onScene,
  onRefresh,
  onOpen,
}: {
  visible: readonly CaseRecord[];
  search: string;
  onSearch: (text: string) => void;
  scene: CaseScene;
  onScene: (scene: CaseScene) => void;
  onRefresh: () => Promise<void>;
  onOpen: (record: CaseRecord) => void;
}) {
  // PullToRefresh and WindowedRows get the same ref: the rows are windowed in the very element
  // that scrolls.
  const box = useRef<HTMLDivElement | null>(null);
  const scale = useTextScaler().textScaleFactor;
  // Keys are looked up by index, so they have to be made from the same array as the rows. The
  // whole list goes in at once because ids can be missing or repeated, and a shared key would put
  // rows in one place.
  const keys = useMemo(() => rowKeys(visible.map((record) => record.studentId)), [visible]);
  return (
    <PullToRefresh
      scrollRef={box}
      className={styles.list}
      onRefresh={onRefresh}
      data-testid="cases-list"
      onTouchMoveCapture={blurField}
      onPointerMoveCapture={(event) => {
        // A mouse that only hovers also sends pointer moves, with `buttons` at 0; those must leave
        // the field focused while the user types.
        if (event.buttons !== 0) blurField();
      }}
    >
      <CaseSearchBar value={search} onChange={onSearch} />
      <CaseFilterTabs selected={scene} onSelected={onScene} />
      {visible.length === 0 ? (
        <CaseEmptyState />
      ) : (
        <WindowedRows
          items={visible}
          scrollRef={box}
          estimate={(record) => estimatedCardHeight(record, scale)}
          rowKey={(_, index) => keys[index]}
          row={(record) => <CaseCard record={record} onOpen={onOpen} />}
          gap={CARD_GAP}
          wholeUpTo={2}
        />
      )}
    </PullToRefresh>
  );
}

/** Dragging the list closes the keyboard. */
function blurField() {
  // May be null or the body; the instanceof test covers both and also leaves a focused button
  // alone.
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

/**
 * The text is owned by CasesPage and passed on untrimmed, so the clear button appears even when
 * only blanks were typed.
 */
function CaseSearchBar({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <div className={styles.search}>
      <SearchIcon size={18} className={styles.searchIcon} />
      <input
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        placeholder="搜索孩子姓名、老师"
        aria-label="搜索孩子姓名、老师"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== '' ? (
        <button type="button" className={styles.clear} aria-label="清除" onClick={() => onChange('')}>
          <CancelIcon size={18} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * One chip is pressed at a time, and tapping it again changes nothing; the way back to the full
 * list is the 全部 chip. The pressed chip gets no inline colour, which would override the one from
 * the stylesheet.
 */
function CaseFilterTabs({
  selected,
  onSelected,
}: {
  selected: CaseScene;
  onSelected: (scene: CaseScene) => void;
}) {
  return (
    <div className={styles.filters} role="group" aria-label="服务场景">
      {filterScenes.map((scene) => (
        <button
          key={scene}
          type="button"
          className={styles.filter}
          aria-pressed={scene === selected}
          style={{ color: scene === selected ? undefined : sceneStyles[scene].color }}
          onClick={() => onSelected(scene)}
        >
          {sceneStyles[scene].shortLabel}
        </button>
      ))}
    </div>
  );
}

// Memoised: a typed character draws the list again, and a card's own props do not change.
const CaseCard = memo(function CaseCard({
  record,
  onOpen,
}: {
  record: CaseRecord;
  onOpen: (record: CaseRecord) => void;
}) {
  // Empty parts are dropped before joining, so a record with only an age shows no stray dot.
  const meta = [record.age, caseEnrollmentText(record.firstEnrolledDate)].filter((part) => part !== '');
  // The card names the first scene only, though a record can match several chips. `scenes` must
  // hold at least one entry, as the colour is read from the result below.
  const scene = sceneStyles[record.scenes[0]];
  return (
    <Surface className={styles.card} onClick={() => onOpen(record)} data-testid="case-card">
      <RemoteImage
        className={styles.avatar}
        brokenClassName={`${styles.avatar} ${styles.avatarIcon}`}
        src={record.childAvatar}
        alt=""
        fallback={<FaceIcon size={30} />}
      />
      <span className={styles.cardBody}>
        <span className={styles.nameRow}>
          <span className={styles.name}>{record.childName}</span>
          {record.disabilityType !== '' ? <span className={styles.tag}>{record.disabilityType}</span> : null}
        </span>
        {meta.length > 0 ? <span className={styles.meta}>{meta.join(' · ')}</span> : null}
        <span className={styles.sceneRow}>
          <LocationIcon size={14} style={{ color: scene.color }} />
          <span className={styles.sceneChip} style={{ color: scene.color, background: scene.background }}>
            {scene.shortLabel}
          </span>
          {record.shadowTeacherName !== '' ? (
            <CaseTeacherIdentity label="影子老师" name={record.shadowTeacherName} />
          ) : null}
          {record.rehabTeacherName !== '' ? (
            <CaseTeacherIdentity label="康复师" name={record.rehabTeacherName} />
          ) : null}
        </span>
      </span>
      <ChevronRightIcon size={18} className={styles.chevron} />
    </Surface>
  );
});

function CaseTeacherIdentity({ label, name }: { label: string; name: string }) {
  return (
    <span className={styles.teacher}>
      <PersonIcon size={13} />
      <span className={styles.teacherRole}>{label}</span>
      <span className={styles.teacherName}>{name}</span>
    </span>
  );
}

/**
 * Also shown when the server's list itself is empty, not only when the filters leave nothing.
 */
function CaseEmptyState() {
  return (
    <div className={styles.empty}>
      <SearchOffIcon size={40} />
      <span>未找到匹配的个案</span>
    </div>
  );
}
