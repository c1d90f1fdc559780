/*
 * Opens the institution dialog through the real modal host and checks both ways it draws its list:
 * whole up to the limit, and as a scrolled window above it. Each test picks the last institution,
 * confirms, and expects the promise of the dialog to yield that route.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TenantLoginRoute } from '../session/auth';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { ModalHost, useModal } from '../ui/dialog';
import { TenantRouteSelectDialog, WHOLE_ROUTE_LIST } from './tenant-route-select-dialog';

/**
 * With no nickname the card repeats the login name as the person, so a radio's name starts like
 * "机构1user1", which the patterns below rely on.
 */
const route = (n: number) =>
  TenantLoginRoute.fromJson({ institutionId: n, orgName: `机构${n}`, loginName: `user${n}`, userId: 1 });
const routes = (count: number) => Array.from({ length: count }, (_, i) => route(i + 1));
/** The dialog as the login page shows it, handing back what it closes with. */
function showChoice(choices: TenantLoginRoute[], onClose: (route?: TenantLoginRoute) => void) {
  // `useModal` needs a host above it, so the dialog is opened from a child's effect.
  function Opener() {
    const modal = useModal();
    useEffect(() => {
      void modal
        .showDialog<TenantLoginRoute>((close) => <TenantRouteSelectDialog routes={choices} onClose={close} />)
        .then(onClose);
    }, [modal]);
    return null;
  }
  render(
    <ModalHost>
      <Opener />
    </ModalHost>,
  );
  return screen.findByRole('radiogroup', { name: '登录机构' });
}

/**
 * The `queryAll` form gives an empty array when no card is drawn, where `getAll` would throw.
 */
const radios = () => within(screen.getByRole('radiogroup', { name: '登录机构' })).queryAllByRole('radio');

// jsdom lays nothing out: the list's window holds a few cards.
useSizedBoxes({ view: 310, row: 94 });

describe('TenantRouteSelectDialog', () => {
  it(`draws up to ${WHOLE_ROUTE_LIST} institutions whole and confirms the one chosen`, async () => {
    const onClose = vi.fn();
    await showChoice(routes(WHOLE_ROUTE_LIST), onClose);
    expect(radios()).toHaveLength(WHOLE_ROUTE_LIST);
    expect(radios()[0]).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('radio', { name: /机构30/ }));
    fireEvent.click(screen.getByRole('button', { name: '确认登录' }));
    // The result arrives through a promise, hence the wait. `route(30)` is a new object, matched
    // by its content and not its identity.
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith(route(30)));
  });

  it('draws a long choice in a window of its list; the last one, reached at its end, can be chosen', async () => {
    const onClose = vi.fn();
    await showChoice(routes(5000), onClose);
    expect(screen.getByText('该账号关联 5000 个机构，请选择本次登录的机构')).toBeInTheDocument();
    // The windowed rows are loaded on demand, so the first card has to be awaited. Including
    // "user1" keeps "机构10" from matching.
    expect(await screen.findByRole('radio', { name: /机构1user1/ })).toHaveAttribute('aria-checked', 'true');
    // A view of 310 holds between three and four rows of 94, which leaves ample room below 20 for
    // rows drawn beyond its edges.
    expect(radios().length).toBeLessThan(20);
    const list = screen.getByRole('radiogroup', { name: '登录机构' });
    // 5000 rows of 94 come to 470,000, so this position lies past the end of the list.
    list.scrollTop = 1_000_000;
    fireEvent.scroll(list);
    fireEvent.click(await screen.findByRole('radio', { name: /机构5000user/ }));
    expect(screen.getByRole('radio', { name: /机构5000user/ })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: '确认登录' }));
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledWith(route(5000)));
  });
});
