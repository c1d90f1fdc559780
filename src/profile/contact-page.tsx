/*
 * Loads a campus's published profile and shows its contact details, or a notice when loading fails
 * or nothing is public. One load state drives the screen: start resets it and requests the
 * profile, the answer moves it to done or failed, and the body is chosen from it. Mounting, a
 * change of site or token, and the retry button all go through start. Copying is separate from
 * that state and reports its outcome in a snack bar.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { copyText } from '../platform/clipboard';
import { useApiSite } from '../ui/api-site';
import { useMessenger } from '../ui/app-toast';
import { ProgressRing } from '../ui/controls';
import { useMounted } from '../ui/hooks';
import { ClockIcon, CloudOffIcon } from '../ui/icons';
import { useLatestLoad } from '../ui/latest-load';
import frame from '../ui/page-frame.module.css';
import styles from './contact-page.module.css';
import {
  contactDisplay,
  coordinatesText,
  InstitutionPublicProfileClient,
  type InstitutionPublishedProfile,
} from './institution-public-profile-client';
import { InlineSubHeader } from './profile-subpage-frame';
import {
  BrokenImageIcon,
  CopyIcon,
  HandsetIcon,
  InfoIcon,
  LocationIcon,
  MapIcon,
  QrCodeIcon,
  RefreshIcon,
  SupportAgentIcon,
} from './profile-tab-icons';

/**
 * The profile exists only in the done state, so the type checker refuses to let the page read
 * contact details while loading or after a failure.
 */
type Load =
  { state: 'loading' } | { state: 'failed' } | { state: 'done'; profile: InstitutionPublishedProfile };

function ContactSectionTitle({ title, hint }: { title: string; hint: string }) {
  return (
    <div className={styles.sectionTitle}>
      <h2 className={styles.sectionHeading}>{title}</h2>
      <span className={styles.sectionHint}>{hint}</span>
    </div>
  );
}

/**
 * One line of contact information. With onTap the whole row is a real button, reachable by
 * keyboard; without it the same content sits in a plain div, so a row that does nothing is not
 * announced as a control.
 */
function ContactInfoRow({
  icon,
  color,
  background,
  label,
  value,
  trailing,
  onTap,
}: {
  icon: ReactNode;
  /**
   * The two colours differ from row to row and are set inline on the icon; the rest of the look
   * comes from the style sheet.
   */
  color: string;
  background: string;
  label: string;
  value: string;
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  const content = (
    <>
      <span className={styles.rowIcon} style={{ color, background }}>
        {icon}
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowLabel}>{label}</span>
        <span className={styles.rowValue}>{value}</span>
      </span>
      {trailing ? <span className={styles.rowTrailing}>{trailing}</span> : null}
    </>
  );
  return onTap ? (
    <button type="button" className={`${styles.row} ${styles.tappable}`} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={styles.row}>{content}</div>
  );
}

/**
 * Shows the QR image, a placeholder when there is no address, or a broken-image icon once loading
 * has failed. The failure is remembered for the life of the component, so the caller keys it by
 * address: a new address mounts a new square, which tries its image afresh.
 */
function QrSquare({ url }: { url: string }) {
  // The hook stands before the early return because React needs the same hooks to run on every
  // render, with or without an address.
  const [failed, setFailed] = useState(false);
  if (url === '') {
    return (
      <div className={styles.qr} data-testid="campus-qr">
        <QrCodeIcon size={40} className={styles.qrIcon} />
        <span className={styles.qrPending}>待配置</span>
      </div>
    );
  }
  return (
    <div className={styles.qr} data-testid="campus-qr">
      {failed ? (
        <BrokenImageIcon size={36} className={styles.qrIcon} />
      ) : (
        <img className={styles.qrImage} src={url} alt="校区微信二维码" onError={() => setFailed(true)} />
      )}
    </div>
  );
}

/** "联系我们": the campus's published contact details; a tap copies a phone number or address. */
export function ContactPage({ onBack, token }: { onBack: () => void; token: string }) {
  const messenger = useMessenger();
  const site = useApiSite();
  const mounted = useMounted();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const { run } = useLatestLoad();

  // Going back to loading first removes the previous profile or failure, so one token's details
  // are never shown while another's are being fetched. The callback changes with the site and
  // token, which is what makes the effect below load again.
  const start = useCallback(() => {
    setLoad({ state: 'loading' });
    // The outcome arrives through apply and fail, so the returned promise is not awaited. The page
    // relies on run to drop the answer of an overtaken load: if token a is replaced by b and a
    // then fails late, b's profile must stay.
    void run(
      () => new InstitutionPublicProfileClient(site, token).fetch(),
      {
        apply: (profile) => setLoad({ state: 'done', profile }),
        fail: () => setLoad({ state: 'failed' }),
      },
      { spinner: false },
    );
  }, [site, token, run]);

  // Runs on mount and whenever start changes. For that reason run must keep its identity between
  // renders; a new one each time would make a new start, set the state and load again without end.
  useEffect(start, [start]);

  // The clipboard answers later, when the page may already be closed, so both messages check that
  // it is still mounted. The label opens the success message: '联系电话' gives '联系电话已复制'.
  const copy = async (value: string, label: string) => {
    try {
      await copyText(value);
      if (mounted.current) messenger.showSnackBar({ content: `${label}已复制` });
    } catch {
      if (mounted.current) messenger.showSnackBar({ content: '复制失败，请稍后重试' });
    }
  };

  // Each early return rules out one state, so the code after the first two can take the profile
  // without a further check.
  const body = (() => {
    if (load.state === 'loading') {
      return (
        <div className={styles.center}>
          <ProgressRing size={32} stroke={3} />
        </div>
      );
    }
    // The retry calls the same start as the first load. Since that switches to loading at once,
    // this button disappears while the new request runs.
    if (load.state === 'failed') {
      return (
        <div className={styles.center}>
          <CloudOffIcon size={44} className={styles.stateIcon} />
          <div className={styles.stateText}>校区资料加载失败</div>
          <button type="button" className={styles.retry} onClick={start}>
            <RefreshIcon size={16} />
            重新加载
          </button>
        </div>
      );
    }
    const { profile } = load;
    // A profile that is not published and one whose contact details are hidden get the same
    // notice. This is an answer, not a failure, so no retry is offered.
    if (!profile.published || !profile.contactVisible) {
      return (
        <div className={styles.center}>
          <InfoIcon size={44} className={styles.stateIcon} />
          <div className={styles.stateText}>校区暂未发布公开联系方式</div>
          <div className={styles.stateHint}>请联系机构管理员完成资料发布</div>
        </div>
      );
    }
    const { contact } = profile;
    // Phone and address are formatted once and used both for display and for copying, so what
    // lands on the clipboard is exactly what the row shows.
    const phone = contactDisplay(contact.phone);
    const address = contactDisplay(contact.address);
    // Trimming makes an address of spaces alone count as none: '  ' becomes '', which selects both
    // the placeholder square and the note asking for an upload.
    const qrUrl = contact.qrCodeUrl.trim();
    return (
      <div className={styles.scroll}>
        <div className={styles.list}>
          <div className={styles.headerCard}>
            <span className={styles.headerIcon}>
              <SupportAgentIcon size={26} />
            </span>
            <div className={styles.headerText}>
              <div className={styles.displayName}>{profile.displayName}</div>
              <div className={styles.slogan}>{profile.slogan}</div>
            </div>
          </div>

          <ContactSectionTitle title="联系渠道" hint="点击信息即可复制" />
          <div className={styles.card}>
            <ContactInfoRow
              icon={<HandsetIcon size={18} />}
              color="#F77861"
              background="#FFEFEB"
              label="联系电话"
              value={phone}
              trailing={<CopyIcon size={16} />}
              onTap={() => void copy(phone, '联系电话')}
            />
          </div>

          <ContactSectionTitle title="服务信息" hint="校区展示页中的公开信息" />
          <div className={styles.card}>
            <ContactInfoRow
              icon={<ClockIcon size={18} />}
              color="#3B82F6"
              background="#EAF1FF"
              label="营业时间"
              value={contactDisplay(contact.businessHours)}
            />
            <ContactInfoRow
              icon={<LocationIcon size={18} />}
              color="#20B978"
              background="#E6F7EF"
              label="详细地址"
              value={address}
              trailing={<CopyIcon size={16} />}
              onTap={() => void copy(address, '详细地址')}
            />
            <ContactInfoRow
              icon={<MapIcon size={18} />}
              color="#8B5CF6"
              background="#F1EBFF"
              label="经纬度"
              value={coordinatesText(contact)}
            />
          </div>

          <div className={`${styles.card} ${styles.qrCard}`}>
            <ContactSectionTitle title="校区微信二维码" hint="扫码添加校区微信，获取更多服务" />
            <QrSquare key={qrUrl} url={qrUrl} />
            <div className={styles.qrNote}>
              {qrUrl !== '' ? '扫码添加校区微信，获取更多服务' : '请在管理端上传校区微信二维码'}
            </div>
          </div>
        </div>
      </div>
    );
  })();

  // The header stays outside the chosen body, so the way back is there while loading and after a
  // failure too.
  return (
    <div className={frame.page}>
      <InlineSubHeader title="联系我们" onBack={onBack} />
      {body}
    </div>
  );
}
