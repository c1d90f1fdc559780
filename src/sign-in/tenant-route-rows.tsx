// The institutions of a long choice, drawn in a window of the dialog's list; loaded only for such a
// choice, so that the sign-in page starts without the windowing code.
import { type RefObject, useMemo } from 'react';
import { rowKeys } from '../lib/row-keys';
import type { TenantLoginRoute } from '../session/auth';
import { useMountedElement, WindowedRows } from '../ui/windowed-rows';
import { TenantRouteCard } from './tenant-route-card';

/** The space between two cards, and a card's height before it is measured, gap included. */
const CARD_GAP = 10;
const CARD_ESTIMATE = 84 + CARD_GAP;

export function TenantRouteRows({
  routes,
  selected,
  onSelect,
  list,
}: {
  routes: readonly TenantLoginRoute[];
  selected: TenantLoginRoute;
  onSelect: (route: TenantLoginRoute) => void;
  /** the dialog's scrolling list */
  list: RefObject<HTMLDivElement | null>;
}) {
  const scroller = useMountedElement(list);
  const keys = useMemo(() => rowKeys(routes.map((route) => route.institutionId)), [routes]);
  return (
    <WindowedRows
      items={routes}
      scroller={scroller}
      estimate={CARD_ESTIMATE}
      gap={CARD_GAP}
      rowKey={(_, index) => keys[index]}
      row={(route) => (
        <TenantRouteCard
          route={route}
          chosen={route.institutionId === selected.institutionId}
          onChoose={() => onSelect(route)}
        />
      )}
    />
  );
}
