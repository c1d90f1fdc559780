import styles from './video-thumbnail.module.css';

/** A class-record video's tile face: nothing is loaded to draw it. */
export function ClassRecordVideoThumbnail() {
  return (
    <span className={styles.videoThumb}>
      <span className={styles.play} aria-hidden="true">
        <svg width="16" height="16" viewBox="0 0 16 16">
          <path d="M5 3.5l7 4.5-7 4.5z" fill="#222838" />
        </svg>
      </span>
      <span className={styles.videoWord}>视频</span>
    </span>
  );
}
