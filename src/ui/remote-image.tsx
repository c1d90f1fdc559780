import { type ImgHTMLAttributes, type ReactNode, useState } from 'react';
import { Icon } from './icons';

/** Whether an address may be loaded as a picture: http(s) only, never data:, blob: or javascript:. */
export function isWebImageAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

export function BrokenImageIcon({ size = 24 }: { size?: number }) {
  return (
    <Icon
      size={size}
      strokeLinecap="butt"
      strokeLinejoin="miter"
      aria-hidden={undefined}
      role="img"
      aria-label="图片加载失败"
    >
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <path d="M3.5 15l4.5-4.5 3.5 3.5M13 12l2-2 5.5 5.5" strokeLinejoin="round" />
      <path d="M16 3l-5 18" stroke="currentColor" />
    </Icon>
  );
}

/**
 * The one picture of a server-given address: loaded only from http(s); otherwise, and when it fails
 * to load, the fallback (the broken-image icon unless the view names its own).
 */
export function RemoteImage({
  src,
  alt,
  brokenSize = 24,
  brokenClassName,
  fallback,
  ...rest
}: { src: string; brokenSize?: number; brokenClassName?: string; fallback?: ReactNode } & Omit<
  ImgHTMLAttributes<HTMLImageElement>,
  'src'
>) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (!isWebImageAddress(src) || failedSrc === src) {
    return (
      <span className={brokenClassName} data-testid="picture-fallback">
        {fallback ?? <BrokenImageIcon size={brokenSize} />}
      </span>
    );
  }
  return <img {...rest} alt={alt ?? ''} src={src} onError={() => setFailedSrc(src)} />;
}
