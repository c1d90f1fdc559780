// "我的证书" and "证书详情": the supervisor's training certificates, copying a number and saving a
// certificate's card as a picture.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { rowKeys } from '../lib/row-keys';
import { type Album, browserAlbum } from '../platform/album';
import { copyText } from '../platform/clipboard';
import { AppNavBar } from '../ui/app-nav-bar';
import { AppToast } from '../ui/app-toast';
import { ProgressRing } from '../ui/controls';
import { useMounted } from '../ui/hooks';
import { ChevronRightIcon, VerifiedUserIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { showSystemBars } from '../ui/system-bars';
import { useMountedElement, WindowedRows } from '../ui/windowed-rows';
import {
  BuildingIcon,
  CalendarIcon,
  CheckCircleIcon,
  CopyIcon,
  DownloadIcon,
  MedalIcon,
  PersonIcon,
} from './certificate-icons';
import styles from './certificate-pages.module.css';
import { captureCertificate, certificateDate, saveCertificateToAlbum, xmlSafeText } from './certificate-save';
import type { TrainingLearningClient } from './client';
import { CourseLoadError, TrainingImage } from './course-views';
import type { TrainingCertificateModel } from './models';
import { TrainingRouteNames } from './route-names';
import frame from './training-page.module.css';

const ACCENT = '#F77861';

/**
 * React writes a bare number for padding as pixels, so insets is in px and applies to all four
 * sides.
 */
function WhiteCard({ children, insets }: { children: ReactNode; insets: number }) {
  return (
    <div className={styles.whiteCard} style={{ padding: insets }}>
      {children}
    </div>
  );
}

function Spinner() {
  return (
    <div className={frame.center} role="progressbar" aria-label="加载中">
      <ProgressRing size={32} stroke={3} color={ACCENT} />
    </div>
  );
}

/**
 * Both pages read an empty error string as "no error", so a failure must not turn into one. A
 * rejection with '' would give '' from String and therefore becomes 'error'; an Error with no
 * message already gives 'Error'.
 */
function errorText(error: unknown): string {
  return String(error) || 'error';
}

/** The space between two cards, and a card's height before it is measured, gap included. */
const CERTIFICATE_CARD_GAP = 12;
const CERTIFICATE_CARD_ESTIMATE = 96 + CERTIFICATE_CARD_GAP;

/**
 * Loads once on mount and shows one of four bodies: spinner, load error, empty state or the
 * windowed list. Retry and pull to refresh go through the same load as the first fetch, so the
 * three states loading, error and certificates change in one place.
 */
export function TrainingCertificateListPage({ client }: { client: TrainingLearningClient }) {
  // Keeps the client of the first render. A parent passing a new client object later does not
  // change load, and so does not trigger another fetch through the effect below.
  const [currentClient] = useState(client);
  const [certificates, setCertificates] = useState<TrainingCertificateModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const shown = useMounted();
  const nav = useNavigator();
  // Only the list body hands this ref to PullToRefresh, so it has no list element to hold while
  // the spinner, the error or the empty state is shown. The windowed rows get the element through
  // useMountedElement instead of reading the ref during render.
  const listRef = useRef<HTMLDivElement | null>(null);
  const scroller = useMountedElement(listRef);

  // Clears the old error before fetching, so a retry goes back to the spinner. A failed fetch is
  // turned into error text here instead of rejecting, which lets the effect and the retry button
  // call it with void. The certificates of an earlier load stay in state after a failure, but the
  // error body takes precedence over them.
  const load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const list = await currentClient.fetchCertificates();
      // The page may have been left during the await, so every state change after it first checks
      // shown.
      if (shown.current) setCertificates(list);
    } catch (failure) {
      if (shown.current) setError(errorText(failure));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [currentClient, shown]);

  useEffect(() => {
    void load();
  }, [load]);
  // Has no dependency list, so it runs after every render of the page and not just on mount.
  useEffect(() => {
    void showSystemBars();
  });

  // Passes on the id and the pinned client, not the certificate itself. The detail page fetches
  // its own copy by that id.
  const open = (certificate: TrainingCertificateModel) => {
    void nav.pushNamed(TrainingRouteNames.certificateDetail, {
      certificateId: certificate.id,
      client: currentClient,
    });
  };

  // Row keys are looked up by index below, so this array must keep the order and length of
  // certificates. Both come from the same state, and the memo rebuilds the keys only when a load
  // replaces the list.
  const keys = useMemo(() => rowKeys(certificates.map((certificate) => certificate.id)), [certificates]);
  // The order of the tests matters. certificates starts as an empty array and is still empty after
  // a failed first load, so testing for emptiness before loading and error would claim there are
  // no certificates in both cases.
  let body: ReactNode;
  if (loading) body = <Spinner />;
  else if (error !== '') body = <CourseLoadError message={error} onRetry={() => void load()} />;
  else if (certificates.length === 0) body = <CertificateEmptyState />;
  else
    body = (
      <PullToRefresh scrollRef={listRef} className={styles.list} onRefresh={load}>
        <CertificateListHeader count={certificates.length} />
        <WindowedRows
          items={certificates}
          scroller={scroller}
          estimate={CERTIFICATE_CARD_ESTIMATE}
          gap={CERTIFICATE_CARD_GAP}
          rowKey={(_, index) => keys[index]}
          row={(certificate) => (
            <CertificateListCard certificate={certificate} onTap={() => open(certificate)} />
          )}
        />
      </PullToRefresh>
    );

  return (
    <div className={`${frame.page} ${styles.page}`}>
      <AppNavBar title="我的证书" />
      <div className={frame.body}>{body}</div>
    </div>
  );
}

function CertificateListHeader({ count }: { count: number }) {
  return (
    <div className={styles.listHeader}>
      <span className={styles.headerTile}>
        <MedalIcon size={26} color="#E7A63C" />
      </span>
      <div className={styles.headerText}>
        <div className={styles.headerTitle}>你的学习成果</div>
        <div className={styles.headerLine}>完成课程，证书自动收录</div>
      </div>
      <div className={styles.headerCount}>
        <div className={styles.count} data-testid="certificate-count">
          {count}
        </div>
        <div className={styles.unit}>张证书</div>
      </div>
    </div>
  );
}

/**
 * The whole card is one button, so a tap anywhere on it opens the certificate. The issue date is
 * shortened for display: 2026-07-16 10:00:00 reads 颁发于 2026-07-16.
 */
function CertificateListCard({
  certificate,
  onTap,
}: {
  certificate: TrainingCertificateModel;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.cardButton} data-testid="certificate-card" onClick={onTap}>
      <WhiteCard insets={12}>
        <div className={styles.cardRow}>
          <span className={styles.thumbFrame}>
            <span className={styles.thumb}>
              <TrainingImage url={certificate.coverUrl} />
            </span>
          </span>
          <div className={styles.cardColumn}>
            <div className={styles.badge}>
              <MedalIcon size={14} color="#E7A63C" />
              专业认证
            </div>
            <div className={styles.cardTitle}>{certificate.courseTitle}</div>
            <div className={styles.issued}>
              <CalendarIcon size={12} />
              <span className={styles.ellipsis}>{`颁发于 ${certificateDate(certificate.issuedAt)}`}</span>
            </div>
          </div>
          <span className={styles.arrowTile}>
            <ChevronRightIcon size={18} color={ACCENT} />
          </span>
        </div>
      </WhiteCard>
    </button>
  );
}

function CertificateEmptyState() {
  return (
    <div className={frame.center}>
      <div className={styles.empty}>
        <span className={styles.emptyTile}>
          <MedalIcon size={36} color={ACCENT} />
        </span>
        <div className={styles.emptyTitle}>还没有获得证书</div>
        <div className={styles.emptyText}>完成带有认证标识的课程后，证书会自动出现在这里</div>
      </div>
    </div>
  );
}

/**
 * Fetches one certificate by id, shows it as a card and offers copying its number and saving the
 * card as a picture. The card element is reached through boundary, which save hands to capture;
 * album then receives the bytes. Both album and capture have working defaults and are props so
 * that a caller can replace them.
 */
export function TrainingCertificateDetailPage({
  certificateId,
  client,
  album = browserAlbum,
  capture = captureCertificate,
}: {
  certificateId: number;
  client: TrainingLearningClient;
  /** the gallery; a browser downloads the picture */
  album?: Album;
  /**
   * Gets the card's element, or null when no card is mounted, and resolves to the bytes of the
   * picture.
   */
  capture?: (area: HTMLElement | null) => Promise<Uint8Array>;
}) {
  // Pins the first client as the list page does, while certificateId stays a dependency of load,
  // so a changed id fetches again.
  const [currentClient] = useState(client);
  const boundary = useRef<HTMLDivElement | null>(null);
  const [certificate, setCertificate] = useState<TrainingCertificateModel | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Guards save against a second tap. The saving state is fixed within one render, so two taps
  // before the next render would both read false; the ref changes at once. The state exists beside
  // it to redraw the button.
  const savingRef = useRef(false);
  const [error, setError] = useState('');
  const shown = useMounted();

  const load = useCallback(async () => {
    setLoading(true);
    setError('');
    try {
      const loaded = await currentClient.fetchCertificate(certificateId);
      if (shown.current) setCertificate(loaded);
    } catch (failure) {
      if (shown.current) setError(errorText(failure));
    } finally {
      if (shown.current) setLoading(false);
    }
  }, [currentClient, certificateId, shown]);

  useEffect(() => {
    void load();
  }, [load]);
  useEffect(() => {
    void showSystemBars();
  });

  // An empty number returns without copying or toasting, although its row shows "--" and still has
  // the button. The clipboard gets the number as loaded, not the filtered text of the row.
  const copyNumber = async () => {
    if (!certificate || certificate.certificateNo === '') return;
    try {
      await copyText(certificate.certificateNo);
    } catch {
      // The return after this toast keeps a failed copy from reaching the success message below.
      if (shown.current) AppToast.show('复制失败，请稍后重试');
      return;
    }
    if (shown.current) AppToast.show('证书编号已复制');
  };

  // Relies on saveCertificateToAlbum resolving with a message for failures too, such as a refused
  // access or a failed capture. There is no finally here, so the busy flag and the spinner are
  // cleared only because the await comes back.
  const save = async () => {
    if (!certificate || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Capture is passed as a function, not as a finished picture, so it runs only once album
    // access is granted. boundary.current is read at that moment.
    const toast = await saveCertificateToAlbum(certificate, album, () => capture(boundary.current));
    // Cleared before the shown check, so it is reset even when the page is gone; the toast and the
    // state change are skipped then.
    savingRef.current = false;
    if (!shown.current) return;
    AppToast.show(toast);
    setSaving(false);
  };

  const enabled = certificate !== null && !saving;
  // Goes into the nav bar, outside the captured element, so its busy ring is no part of the card.
  // It is also there while loading or after an error, but disabled, since there is no certificate
  // to save yet.
  const saveButton = (
    <button
      type="button"
      className={enabled ? styles.saveButton : styles.saveButtonDisabled}
      title="保存到相册"
      aria-label="保存到相册"
      aria-busy={saving}
      disabled={!enabled}
      onClick={() => void save()}
    >
      {saving ? <ProgressRing size={17} stroke={2} color={ACCENT} /> : <DownloadIcon size={20} />}
    </button>
  );

  let body: ReactNode = null;
  // Spinner and load error appear only while there is no certificate. Once one has loaded, the
  // card stays up during a further load or after its failure, unlike the list page, where both
  // replace the list.
  if (loading && !certificate) body = <Spinner />;
  else if (error !== '' && !certificate)
    body = <CourseLoadError message={error} onRetry={() => void load()} />;
  else if (certificate)
    body = (
      <div className={styles.detailScroll}>
        <div className={styles.capture} ref={boundary} data-testid="certificate-capture">
          <CertificateDetailHeader />
          <div className={styles.cover}>
            <div className={styles.coverImage}>
              <TrainingImage url={certificate.coverUrl} />
            </div>
          </div>
          <WhiteCard insets={16}>
            <div className={styles.titleRow}>
              <div className={styles.detailTitle}>{xmlSafeText(certificate.courseTitle)}</div>
              <VerifiedPill />
            </div>
            <CertificateInfoRow
              icon={<PersonIcon size={17} />}
              label="持证人"
              value={xmlSafeText(certificate.teacherName)}
            />
            <CertificateInfoRow
              icon={<BuildingIcon size={17} />}
              label="所属机构"
              value={xmlSafeText(certificate.institutionName)}
            />
            <CertificateInfoRow
              icon={<CalendarIcon size={17} />}
              label="颁发日期"
              value={certificateDate(certificate.issuedAt)}
            />
            <CertificateInfoRow
              icon={<VerifiedUserIcon size={17} />}
              label="证书编号"
              value={xmlSafeText(certificate.certificateNo)}
              onCopy={() => void copyNumber()}
            />
          </WhiteCard>
        </div>
      </div>
    );

  return (
    <div className={`${frame.page} ${styles.page}`}>
      <AppNavBar title="证书详情" trailing={saveButton} />
      <div className={frame.body}>{body}</div>
    </div>
  );
}

function VerifiedPill() {
  return (
    <span className={styles.pill}>
      <CheckCircleIcon size={13} />
      已认证
    </span>
  );
}

function CertificateDetailHeader() {
  return (
    <div className={styles.detailHeader}>
      <span className={styles.goldTile}>
        <VerifiedUserIcon size={22} color="#E7A63C" />
      </span>
      <div className={styles.headerText}>
        <div className={styles.detailHeaderTitle}>课程结业认证</div>
        <div className={styles.detailHeaderLine}>记录你的学习成果</div>
      </div>
      <VerifiedPill />
    </div>
  );
}

/**
 * One row of the card. An empty value is shown as "--", so callers pass '' through unchanged. The
 * label also forms the row's test id, which makes a new wording change that id too.
 */
function CertificateInfoRow({
  icon,
  label,
  value,
  onCopy,
}: {
  icon: ReactNode;
  label: string;
  value: string;
  /**
   * Decides two things at once: with it the value is drawn in the accent style and gets a copy
   * button, without it the row is plain text.
   */
  onCopy?: () => void;
}) {
  return (
    <div className={styles.infoRow} data-testid={`certificate-row-${label}`}>
      <span className={styles.infoTile}>{icon}</span>
      <div className={styles.infoText}>
        <div className={styles.infoLabel}>{label}</div>
        <div
          className={onCopy ? styles.infoValueAccent : styles.infoValue}
          data-testid="certificate-row-value"
        >
          {value === '' ? '--' : value}
        </div>
      </div>
      {onCopy ? (
        <button
          type="button"
          className={styles.copyButton}
          title="复制证书编号"
          aria-label="复制证书编号"
          onClick={onCopy}
        >
          <CopyIcon size={18} />
        </button>
      ) : null}
    </div>
  );
}
