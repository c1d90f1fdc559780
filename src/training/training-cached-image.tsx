// A training picture: a packaged file, or a network picture read through the training image cache
// and shown from a Blob object URL. A host that refuses CORS gets a plain, uncached <img>.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { trainingImageCacheManager } from './image-cache';
import {
  isNetworkImageUrl,
  isTrainingAsset,
  TrainingImageVariant,
  trainingAssetSource,
  trainingImageVariantUrl,
} from './image-urls';
import styles from './training-cached-image.module.css';
import { BrokenImageIcon } from './training-icons';

export type TrainingImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface TrainingCachedImageProps {
  url: string;
  variant?: TrainingImageVariant;
  fit?: TrainingImageFit;
  /** The box it fills; none fills the parent. */
  width?: number;
  height?: number;
  /** The decode size the pages ask for; the browser decodes to the box it draws. */
  cacheWidth?: number;
  cacheHeight?: number;
  alt?: string;
  className?: string;
}

/** The address without its query and fragment: signed addresses carry tokens there. */
function withoutQuery(address: string): string {
  return address.split(/[?#]/, 1)[0];
}

function errorText(error: unknown): string {
  // An Error with an empty message is logged by its name, so the line still says something.
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export function logTrainingImageFailure(address: string, error: unknown): void {
  console.debug(`Training image load failed: ${withoutQuery(address)} | ${errorText(error)}`);
}

/** The pale tile with a crossed-out picture, for a picture that cannot be shown. */
export function TrainingImageFallback() {
  return (
    <span
      className={styles.fallback}
      data-testid="training-image-fallback"
      role="img"
      aria-label="图片加载失败"
    >
      <BrokenImageIcon size={28} />
    </span>
  );
}

/**
 * The outcome of the last load, tagged with the address it belongs to. Rendering compares the tag
 * with the current address, so a failed or plain result of an earlier picture is not drawn for a
 * new one; a blob is exempt and stays until it is replaced. Null means that there is nothing to
 * draw yet.
 */
type Shown =
  | { kind: 'blob'; address: string; src: string }
  | { kind: 'plain'; address: string }
  | { kind: 'failed'; address: string }
  | null;

function isNetworkRefusal(error: unknown): boolean {
  // fetch rejects with a TypeError for a CORS refusal and for a lost connection alike, and a
  // script cannot tell them apart. Both therefore get the plain image, whose own error handler
  // leads to the tile if that fails too.
  return error instanceof TypeError;
}

export function TrainingCachedImage({
  url,
  variant = TrainingImageVariant.plain,
  fit = 'cover',
  width,
  height,
  alt = '',
  className,
}: TrainingCachedImageProps) {
  // A string and a boolean, so the effect below compares them by value and a rerender with the
  // same picture starts no new load.
  const address = trainingImageVariantUrl(url, variant);
  const asset = isTrainingAsset(address);
  const [shown, setShown] = useState<Shown>(null);
  const [assetFailed, setAssetFailed] = useState(false);
  // The one object URL this component owns. It is a ref so that the load callback and the unmount
  // cleanup see the newest value without a render.
  const objectUrl = useRef<string | null>(null);

  useEffect(() => {
    setAssetFailed(false);
    if (asset) {
      // A packaged file is drawn from its path, so a blob left from an earlier address can go at
      // once.
      if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
      objectUrl.current = null;
      setShown(null);
      return;
    }
    if (!isNetworkImageUrl(address)) {
      logTrainingImageFailure(address, new Error('not an http(s) address'));
      // The tile replaces an earlier blob on screen; that blob's URL stays in objectUrl until the
      // next blob, a packaged picture or the unmount revokes it.
      setShown({ kind: 'failed', address });
      return;
    }
    const cache = trainingImageCacheManager();
    if (!cache) {
      setShown({ kind: 'plain', address });
      return;
    }
    // Belongs to this run of the effect. When the address changes from A to B while A loads, the
    // cleanup clears A's flag, and A's late answer is dropped before it creates an object URL that
    // nobody would revoke.
    let current = true;
    cache.getFile(address).then(
      (blob) => {
        if (!current) return;
        const src = URL.createObjectURL(blob);
        // The old picture stays until this one is ready; then it goes.
        if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
        objectUrl.current = src;
        setShown({ kind: 'blob', address, src });
      },
      (error: unknown) => {
        if (!current) return;
        if (isNetworkRefusal(error)) {
          setShown({ kind: 'plain', address });
          return;
        }
        logTrainingImageFailure(address, error);
        setShown({ kind: 'failed', address });
      },
    );
    return () => {
      current = false;
    };
  }, [address, asset]);

  // Kept apart from the loading effect, with no dependencies, so that it revokes at unmount.
  // Revoking in the other cleanup would take the old picture away as soon as the address changes.
  useEffect(
    () => () => {
      if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
      objectUrl.current = null;
    },
    [],
  );

  const boxStyle: CSSProperties = {};
  if (width !== undefined) boxStyle.width = width;
  if (height !== undefined) boxStyle.height = height;
  const imageStyle: CSSProperties = { objectFit: fit };
  const failed = () => {
    logTrainingImageFailure(address, new Error('the picture could not be decoded'));
    setShown({ kind: 'failed', address });
  };

  let content = null;
  if (asset) {
    content = assetFailed ? (
      <TrainingImageFallback />
    ) : (
      <img
        className={styles.image}
        style={imageStyle}
        src={trainingAssetSource(address)}
        alt={alt}
        decoding="async"
        onError={() => setAssetFailed(true)}
      />
    );
  } else if (shown?.kind === 'failed' && shown.address === address) {
    content = <TrainingImageFallback />;
  } else if (shown?.kind === 'plain' && shown.address === address) {
    content = (
      <img
        className={styles.image}
        style={imageStyle}
        src={address}
        alt={alt}
        decoding="async"
        onError={failed}
      />
    );
  } else if (shown?.kind === 'blob') {
    // An older blob may be drawn here while the new address loads. Its error handler is left out
    // then, because failed() would mark the new address as failed.
    content = (
      <img
        className={styles.image}
        style={imageStyle}
        src={shown.src}
        alt={alt}
        decoding="async"
        data-address={shown.address}
        onError={shown.address === address ? failed : undefined}
      />
    );
  }
  return (
    <span className={`${styles.box} ${className ?? ''}`} style={boxStyle} data-testid="training-cached-image">
      {content}
    </span>
  );
}
