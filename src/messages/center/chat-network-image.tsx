// A picture of the chat: loaded directly, then through the storage read with the token, then the
// error box. The proxied bytes are shown by an object address, revoked when the view goes.
import { type CSSProperties, useEffect, useState } from 'react';
import { BrokenImageIcon, isWebImageAddress } from '../../ui/remote-image';
import { readChatMedia } from './chat-media';
import styles from './chat-network-image.module.css';

/**
 * Without a given size the box takes the full width and a height of 120, the same fallbacks as
 * SpinnerBox, so going from loading to failure does not change the space it takes.
 */
export function ChatImageError({ width, height }: { width?: number; height?: number }) {
  return (
    <div
      className={styles.imageError}
      style={{ width: width ?? '100%', height: height ?? 120 }}
      data-testid="chat-image-error"
    >
      <BrokenImageIcon size={26} />
      <span>图片加载失败</span>
    </div>
  );
}

function SpinnerBox({ width, height }: { width?: number; height?: number }) {
  return (
    <div className={styles.spinnerBox} style={{ width: width ?? '100%', height: height ?? 120 }}>
      <span className={styles.spinner} role="progressbar" aria-label="加载中" />
    </div>
  );
}

export interface ChatNetworkImageProps {
  url: string;
  token: string;
  fit: 'cover' | 'contain';
  width?: number;
  height?: number;
  alt?: string;
}

/** A picture loaded directly, then through the storage read with the token, then the error box. */
export function ChatNetworkImage(props: ChatNetworkImageProps) {
  // A new address starts again at the direct load.
  return <NetworkImage key={props.url} {...props} />;
}

/**
 * Moves one way through its states: direct load, proxied load, failed. Neither useProxy nor failed
 * is ever set back, so only the remount by key in ChatNetworkImage gives a fresh attempt.
 */
function NetworkImage({ url, token, fit, width, height, alt = '' }: ChatNetworkImageProps) {
  const [useProxy, setUseProxy] = useState(false);
  const [proxySrc, setProxySrc] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const web = isWebImageAddress(url);

  // Runs only once the direct load has failed and useProxy is set; a picture that loads directly
  // never costs a storage read.
  useEffect(() => {
    if (!useProxy || !web) return;
    const controller = new AbortController();
    let objectUrl: string | null = null;
    readChatMedia('image', url, token, { failure: '图片加载失败', signal: controller.signal })
      .then((blob) => {
        // A blob arriving after the cleanup must not become an object address, since the cleanup
        // that would revoke it has already run.
        if (controller.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        setProxySrc(objectUrl);
      })
      .catch(() => {
        if (!controller.signal.aborted) setFailed(true);
      });
    // Aborting first stops a running read and silences both handlers; the address is revoked only
    // if one was made.
    return () => {
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [useProxy, url, token, web]);

  if (!web || failed) return <ChatImageError width={width} height={height} />;
  // While the proxied bytes are on their way this is null, so no img is rendered and only the
  // spinner shows.
  const src = useProxy ? proxySrc : url;
  // With no height given, the box holds 120 until the picture has loaded, then follows the
  // picture's own height.
  const sized: CSSProperties = { width: width ?? '100%', height: height ?? (loaded ? 'auto' : 120) };
  return (
    <div className={styles.imageBox} style={sized}>
      {src ? (
        <img
          className={styles.image}
          style={{ objectFit: fit, opacity: loaded ? 1 : 0 }}
          src={src}
          alt={alt}
          draggable={false}
          referrerPolicy="no-referrer"
          data-source={useProxy ? 'proxy' : 'direct'}
          onLoad={() => setLoaded(true)}
          onError={() => {
            setLoaded(false);
            // A failed direct load switches to the proxy in the next frame. A failed proxied
            // picture has no further source, so it ends in the error box.
            if (!useProxy) requestAnimationFrame(() => setUseProxy(true));
            else setFailed(true);
          }}
        />
      ) : null}
      {loaded ? null : (
        <div className={styles.imageOverlay}>
          <SpinnerBox width={width} height={height} />
        </div>
      )}
    </div>
  );
}
