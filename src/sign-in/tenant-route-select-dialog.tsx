import { useState } from 'react';
import { firstGrapheme } from '../lib/text';
import type { TenantLoginRoute } from '../session/auth';
import { DialogTitle } from '../ui/dialog';
import { CloseIcon, RadioIcon } from '../ui/icons';
import styles from './tenant-route-select-dialog.module.css';

/** First three, "****" and last four of an 11-character number; anything else as it is. */
export function maskedMobile(mobile: string): string {
  const trimmed = mobile.trim();
  return [...trimmed].length === 11 ? `${trimmed.slice(0, 3)}****${trimmed.slice(-4)}` : trimmed;
}

function routeName(route: TenantLoginRoute): string {
  return route.orgName === '' ? '未设置机构名称' : route.orgName;
}

function routePerson(route: TenantLoginRoute): string {
  return route.nickName || route.loginName || '未设置用户姓名';
}

function routeDetail(route: TenantLoginRoute): string {
  return [route.loginName, maskedMobile(route.mobile)].filter((part) => part !== '').join(' · ');
}

/** Lets the user pick the institution of this sign-in; `routes` is never empty. */
export function TenantRouteSelectDialog({
  routes,
  onClose,
}: {
  routes: readonly TenantLoginRoute[];
  onClose: (route?: TenantLoginRoute) => void;
}) {
  const [selected, setSelected] = useState(routes[0]);
  return (
    <div className={styles.dialog}>
      <div className={styles.header}>
        <DialogTitle className={styles.title}>选择登录机构</DialogTitle>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => onClose()}>
          <CloseIcon size={22} />
        </button>
      </div>
      <p className={styles.lead}>该账号关联 {routes.length} 个机构，请选择本次登录的机构</p>
      <div className={styles.list} role="radiogroup" aria-label="登录机构">
        {routes.map((route, index) => {
          const chosen = route.institutionId === selected.institutionId;
          const detail = routeDetail(route);
          return (
            <button
              key={index}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={styles.card}
              data-chosen={chosen}
              onClick={() => setSelected(route)}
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
        })}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => onClose()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => onClose(selected)}>
          确认登录
        </button>
      </div>
    </div>
  );
}

function TenantRouteAvatar({ route, chosen }: { route: TenantLoginRoute; chosen: boolean }) {
  const logo = route.logo.trim();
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
