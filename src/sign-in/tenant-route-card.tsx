/*
 * Draws one institution of the sign-in choice as a radio button with its logo, name, person and an
 * optional line of detail. The choice itself belongs to the parent, which passes `chosen` and is
 * told of a tap through `onChoose`. Small helpers turn empty fields into fallback text before they
 * are drawn.
 */
import { useState } from 'react';
import { firstGrapheme } from '../lib/text';
import type { TenantLoginRoute } from '../session/auth';
import { RadioIcon } from '../ui/icons';
import styles from './tenant-route-select-dialog.module.css';

/** First three, "****" and last four of an 11-character number; anything else as it is. */
export function maskedMobile(mobile: string): string {
  const trimmed = mobile.trim();
  // Spreading counts whole characters rather than UTF-16 units. "13800001234" becomes
  // "138****1234".
  return [...trimmed].length === 11 ? `${trimmed.slice(0, 3)}****${trimmed.slice(-4)}` : trimmed;
}

function routeName(route: TenantLoginRoute): string {
  return route.orgName === '' ? '未设置机构名称' : route.orgName;
}

function routePerson(route: TenantLoginRoute): string {
  // `||` passes over an empty string as well as a missing value, so an empty nickname gives way to
  // the login name.
  return route.nickName || route.loginName || '未设置用户姓名';
}

function routeDetail(route: TenantLoginRoute): string {
  // Empty parts are removed before joining, so a route with login name "user1" and no mobile reads
  // "user1", without a stray dot.
  return [route.loginName, maskedMobile(route.mobile)].filter((part) => part !== '').join(' · ');
}

/** One institution of the choice, as a radio. */
export function TenantRouteCard({
  route,
  chosen,
  onChoose,
}: {
  route: TenantLoginRoute;
  chosen: boolean;
  onChoose: () => void;
}) {
  const detail = routeDetail(route);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      className={styles.card}
      data-chosen={chosen}
      onClick={onChoose}
    >
      <TenantRouteAvatar route={route} chosen={chosen} />
      <span className={styles.texts}>
        <span className={styles.name}>{routeName(route)}</span>
        <span className={styles.person}>{routePerson(route)}</span>
        {detail ? <span className={styles.detail}>{detail}</span> : null}
      </span>
      <RadioIcon size={22} checked={chosen} className={styles.radio} />
    </button>
  );
}

function TenantRouteAvatar({ route, chosen }: { route: TenantLoginRoute; chosen: boolean }) {
  const logo = route.logo.trim();
  // Once the logo fails to load, the letter stays for as long as this avatar is mounted, and the
  // image is not tried again.
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.avatar} data-chosen={chosen}>
      {logo && !failed ? (
        <img src={logo} alt="" onError={() => setFailed(true)} />
      ) : (
        <span className={styles.letter}>{firstGrapheme(routeName(route))}</span>
      )}
    </span>
  );
}
