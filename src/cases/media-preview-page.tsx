import { AppBar } from '../ui/app-bar';
import { RemoteImage } from '../ui/remote-image';
import styles from './media-preview-page.module.css';

/** One photo or video of a class record, or any attachment shown the same way. */
export interface SupervisorClassRecordMedia {
  readonly mediaType: string;
  readonly url: string;
  readonly periodLabel: string;
}

/** A photo or a video full-screen on black; "video" (exactly) plays, anything else shows as a photo. */
export function ClassRecordMediaPreviewPage({ media }: { media: SupervisorClassRecordMedia }) {
  const isVideo = media.mediaType === 'video';
  return (
    <div className={styles.page} data-testid="media-preview">
      <div className={styles.bar}>
        <AppBar title={isVideo ? '视频播放' : '图片预览'} />
      </div>
      <div className={styles.body}>
        {isVideo ? (
          // biome-ignore lint/a11y/useMediaCaption: user-recorded clips carry no captions
          <video className={styles.media} src={media.url} controls playsInline preload="metadata" />
        ) : (
          <RemoteImage
            className={styles.media}
            src={media.url}
            alt=""
            brokenSize={40}
            brokenClassName={styles.broken}
          />
        )}
      </div>
    </div>
  );
}
