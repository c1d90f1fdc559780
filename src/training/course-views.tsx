// The small views the course detail page and the course player are drawn from. None holds state
// or talks to the server.
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { DialogTitle, type ModalApi } from '../ui/dialog';
import { AppLoadErrorState } from '../ui/load-error-state';
import styles from './course-views.module.css';
import { isNetworkImageUrl, isTrainingAsset, trainingAssetPath, trainingAssetSource } from './image-urls';
import { DeleteOutlineIcon, ImageNotSupportedIcon, MoreHorizIcon } from './training-icons';

/** The application's default avatar. */
export const DEFAULT_AVATAR_ASSET = 'assets/home/avatar/default_avatar.png';

export function WhiteCard({ children, padding }: { children: ReactNode; padding: number }) {
  return (
    <div className={styles.whiteCard} style={{ padding }}>
      {children}
    </div>
  );
}

export function CourseTab({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`${styles.tab} ${selected ? styles.tabSelected : ''}`}
      onClick={onTap}
    >
      {label}
      {selected ? <span className={styles.tabBarMark} data-testid="course-tab-mark" /> : null}
    </button>
  );
}

export function CourseTabBar({
  labels,
  selectedIndex,
  onSelected,
}: {
  labels: readonly string[];
  selectedIndex: number;
  onSelected: (index: number) => void;
}) {
  return (
    <div className={styles.tabBar} role="tablist">
      {labels.map((label, index) => (
        <CourseTab
          // Labels may repeat; their place is what the strip knows them by.
          key={index}
          label={label}
          selected={index === selectedIndex}
          onTap={() => onSelected(index)}
        />
      ))}
    </div>
  );
}

export type CourseImageFit = CSSProperties['objectFit'];

/** Where an address is drawn from: a packaged file, an http(s) address, or nothing drawable. */
function imageSource(url: string): string | null {
  const path = trainingAssetPath(url);
  if (isTrainingAsset(path)) return trainingAssetSource(path);
  return isNetworkImageUrl(path) ? path : null;
}

/** A source that falls back once it fails; a new source starts afresh. */
function useImageSource(url: string): [string | null, () => void] {
  const source = imageSource(url);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => setFailed(null), [source]);
  return [source !== null && failed !== source ? source : null, () => setFailed(source)];
}

/** A course picture loaded by the browser itself (not through the training image cache). */
export function TrainingImage({ url, fit = 'cover' }: { url: string; fit?: CourseImageFit }) {
  const [source, fail] = useImageSource(url);
  return (
    <span className={styles.imageBox} data-testid="training-image">
      {source ? (
        <img className={styles.image} style={{ objectFit: fit }} src={source} alt="" onError={fail} />
      ) : (
        <span className={styles.imagePlaceholder} data-testid="training-image-placeholder">
          <ImageNotSupportedIcon size={26} />
        </span>
      )}
    </span>
  );
}

/** The load-error view; the failure's own text is not shown. */
export function CourseLoadError({ onRetry }: { message?: string; onRetry: () => void }) {
  return (
    <div className={styles.loadError}>
      <AppLoadErrorState onRetry={onRetry} retryLabel="重新加载" />
    </div>
  );
}

export function TrainingDiscussionAvatar({ url, size }: { url: string; size: number }) {
  // A blank, non-http(s) or failing address shows the default avatar.
  const [source, fail] = useImageSource(url);
  return (
    <span
      className={styles.avatar}
      style={{ width: size, height: size }}
      data-testid="training-discussion-avatar"
    >
      <img
        src={source ?? trainingAssetSource(DEFAULT_AVATAR_ASSET)}
        alt=""
        onError={source ? fail : undefined}
      />
    </span>
  );
}

export function PlayerContentDeleteButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.deleteButton} aria-label="删除" onClick={onTap}>
      <MoreHorizIcon size={17} />
    </button>
  );
}

export function CourseDeleteConfirmSheet({
  title,
  message,
  close,
}: {
  title: string;
  message: string;
  close: (confirmed: boolean) => void;
}) {
  return (
    <div className={styles.sheetCard} data-testid="courseDeleteConfirmSheet">
      <span className={styles.sheetIcon}>
        <DeleteOutlineIcon size={23} />
      </span>
      <DialogTitle className={styles.sheetTitle}>{title}</DialogTitle>
      <p className={styles.sheetMessage}>{message}</p>
      <div className={styles.sheetActions}>
        <button
          type="button"
          className={styles.sheetCancel}
          data-testid="cancelCourseDeleteButton"
          onClick={() => close(false)}
        >
          取消
        </button>
        <button
          type="button"
          className={styles.sheetConfirm}
          data-testid="confirmCourseDeleteButton"
          onClick={() => close(true)}
        >
          删除
        </button>
      </div>
    </div>
  );
}

/** The course sheets draw their own card: no panel, shadow or drag handle of the sheet's own. */
export const COURSE_SHEET_STYLE: CSSProperties = {
  background: 'transparent',
  boxShadow: 'none',
  ['--sheet-handle-display' as string]: 'none',
};

/** The dimming behind every course sheet. */
export const COURSE_SHEET_BARRIER: CSSProperties = { background: 'rgba(32, 38, 54, 0.32)' };

/** Asks before a deletion: true for "删除", false for "取消", undefined when dismissed. */
export function showCourseDeleteConfirmSheet(
  modal: ModalApi,
  { title, message }: { title: string; message: string },
): Promise<boolean | undefined> {
  return modal.showBottomSheet<boolean>(
    (close) => <CourseDeleteConfirmSheet title={title} message={message} close={close} />,
    { contentStyle: COURSE_SHEET_STYLE, barrierStyle: COURSE_SHEET_BARRIER },
  );
}

export function MiniTag({ text, color, background }: { text: string; color: string; background: string }) {
  return (
    <span className={styles.miniTag} style={{ color, background }}>
      {text}
    </span>
  );
}

export function MetaItem({ icon, text, color }: { icon: ReactNode; text: string; color: string }) {
  return (
    <span className={styles.metaItem}>
      <span className={styles.metaItemIcon} style={{ color, display: 'inline-flex' }}>
        {icon}
      </span>
      {text}
    </span>
  );
}

/** Shares the free width of its row: weight 1 below 5 characters, else 2. */
export function MetaText({ text }: { text: string }) {
  const grow = [...text].length < 5 ? 1 : 2;
  return (
    <span className={styles.metaText} style={{ flex: `${grow} 1 0` }} data-flex={grow}>
      {text}
    </span>
  );
}

export function MetaDivider() {
  return <span className={styles.metaDivider} aria-hidden="true" />;
}
