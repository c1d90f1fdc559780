import { useRef, useState } from 'react';
import type { TenantLoginRoute } from '../session/auth';
import { DialogTitle } from '../ui/dialog';
import { CloseIcon } from '../ui/icons';
import { lazyView } from '../ui/lazy-view';
import { TenantRouteCard } from './tenant-route-card';
import styles from './tenant-route-select-dialog.module.css';

/**
 * Past this many institutions the list is drawn in a window of its scroll, with code that the
 * sign-in page loads only then; a few are drawn whole.
 */
export const WHOLE_ROUTE_LIST = 30;

const TenantRouteRows = lazyView(
  () => import('./tenant-route-rows').then((module) => module.TenantRouteRows),
  // the list's full height while its code comes: more than this many fill it
  <div className={styles.rowsComing} />,
);

/** Lets the user pick the institution of this sign-in; `routes` is never empty. */
export function TenantRouteSelectDialog({
  routes,
  onClose,
}: {
  routes: readonly TenantLoginRoute[];
  onClose: (route?: TenantLoginRoute) => void;
}) {
  const [selected, setSelected] = useState(routes[0]);
  const list = useRef<HTMLDivElement | null>(null);
  return (
    <div className={styles.dialog}>
      <div className={styles.header}>
        <DialogTitle className={styles.title}>选择登录机构</DialogTitle>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => onClose()}>
          <CloseIcon size={22} />
        </button>
      </div>
      <p className={styles.lead}>该账号关联 {routes.length} 个机构，请选择本次登录的机构</p>
      <div ref={list} className={styles.list} role="radiogroup" aria-label="登录机构">
        {routes.length > WHOLE_ROUTE_LIST ? (
          <TenantRouteRows routes={routes} selected={selected} onSelect={setSelected} list={list} />
        ) : (
          routes.map((route, index) => (
            <TenantRouteCard
              key={index}
              route={route}
              chosen={route.institutionId === selected.institutionId}
              onChoose={() => setSelected(route)}
            />
          ))
        )}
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
