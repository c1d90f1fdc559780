/*
 * Drives a navigator through the API object it puts into `navigatorKey`, and checks which pages
 * are mounted, which are visible and what each push promise resolves with. A fresh navigator with
 * a home page and a factory that knows one name is rendered before each case. Calls that change
 * the routes run inside act, so the new pages are drawn before the next check. Back presses enter
 * through dispatchBack, which reports whether anything handled them.
 */
import { act, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, expect, it } from 'vitest';
import { dispatchBack } from '../platform/back-dispatcher';
import { Dialog } from './dialog';
import { Navigator, type NavigatorApi, useBackHandler, useNavigator, useRouteInfo } from './navigator';

const key: { current: NavigatorApi | null } = { current: null };
const nav = () => key.current!;
/**
 * Covered routes stay mounted under a hidden ancestor, so a plain query would find them too; this
 * list keeps just the pages in view.
 */
const shown = () =>
  screen
    .getAllByTestId('page')
    .filter((p) => !p.closest('[hidden]'))
    .map((p) => p.textContent);

function Page({ name }: { name: string }) {
  return <div data-testid="page">{name}</div>;
}

beforeEach(() => {
  render(
    <Navigator
      home={<Page name="home" />}
      navigatorKey={key}
      onGenerateRoute={(name) => (name === '/known' ? <Page name="named" /> : null)}
    />,
  );
});

it('push resolves with what pop hands back; only the top route shows', async () => {
  // The promise is kept outside act because it stays open until the route is popped, and then
  // carries the value given to pop.
  let result!: Promise<string | undefined>;
  act(() => {
    result = nav().push<string>(<Page name="detail" />);
  });
  expect(shown()).toEqual(['detail']);
  expect(screen.getAllByTestId('page')).toHaveLength(2);
  act(() => nav().pop('saved'));
  await expect(result).resolves.toBe('saved');
  expect(shown()).toEqual(['home']);
});

it('pushAndRemoveUntil leaves the new route alone; back at the root is not handled', async () => {
  let first!: Promise<unknown>;
  act(() => {
    first = nav().push(<Page name="a" />);
  });
  act(() => {
    void nav().pushAndRemoveUntil(<Page name="login" />);
  });
  // A route that is removed rather than popped still settles its promise, with undefined, so a
  // caller awaiting it can go on.
  await expect(first).resolves.toBeUndefined();
  expect(screen.getAllByTestId('page').map((p) => p.textContent)).toEqual(['login']);
  // Starting from true means that only a false returned by dispatchBack satisfies the check.
  let handled = true;
  act(() => {
    handled = dispatchBack();
  });
  expect(handled).toBe(false);
});

it('a named route comes from the factory; an unknown name yields none at once', async () => {
  // No act is needed: the factory returns null for this name, so no route is added.
  await expect(nav().pushNamed('/unknown')).resolves.toBeUndefined();
  act(() => {
    void nav().pushNamed('/known');
  });
  expect(shown()).toEqual(['named']);
});

it('a named replacement takes the top route, hands the old one its result; an unknown name changes nothing', async () => {
  let first!: Promise<unknown>;
  act(() => {
    first = nav().push(<Page name="login" />);
  });
  // The 'x' must not reach `first`, whose route stays in place; its promise is still open
  // afterwards and gets 'signed in' from the replacement that succeeds.
  await expect(nav().pushReplacementNamed('/unknown', undefined, 'x')).resolves.toBeUndefined();
  expect(shown()).toEqual(['login']);
  act(() => {
    void nav().pushReplacementNamed('/known', undefined, 'signed in');
  });
  await expect(first).resolves.toBe('signed in');
  expect(screen.getAllByTestId('page').map((p) => p.textContent)).toEqual(['home', 'named']);
});

/**
 * A page with one inner step. The first back closes that step and counts as handled; the next
 * returns false, which leaves the press to the navigator's own pop.
 */
function Guarded() {
  const [inner, setInner] = useState(true);
  useBackHandler(() => {
    if (!inner) return false;
    setInner(false);
    return true;
  });
  return <div data-testid="page">{inner ? 'inner' : 'outer'}</div>;
}

function WithDialog() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Guarded />
      <Dialog open={open} onDismiss={() => setOpen(false)} label="对话框">
        <p>dialog</p>
      </Dialog>
    </>
  );
}

it('back asks the open dialog, then the route interceptor, then pops', () => {
  act(() => {
    void nav().push(<WithDialog />);
  });
  expect(screen.getByText('dialog')).toBeInTheDocument();
  // Each press is used up by one layer: after the dialog closes the page still reads 'inner', so
  // its interceptor was not run by the same press.
  act(() => dispatchBack());
  expect(screen.queryByText('dialog')).toBeNull();
  expect(shown()).toEqual(['inner']);
  act(() => dispatchBack());
  expect(shown()).toEqual(['outer']);
  act(() => dispatchBack());
  expect(shown()).toEqual(['home']);
});

it('replaceFrom swaps a route and everything above it for one new route', async () => {
  let legal!: Promise<unknown>;
  let from!: { key: number; name: string | null };
  function Login() {
    // Read during the page's own render, because the hook describes the route it is called in;
    // replaceFrom later uses it to find where to cut the stack.
    from = useRouteInfo();
    return <Page name="login" />;
  }
  act(() => {
    void nav().push(<Login />);
  });
  act(() => {
    legal = nav().push(<Page name="legal" />);
  });
  act(() => {
    // Both login and the legal page above it go, and the shell takes their place directly above
    // home.
    void nav().replaceFrom(from, <Page name="shell" />);
  });
  expect(shown()).toEqual(['shell']);
  expect(screen.getAllByTestId('page').map((p) => p.textContent)).toEqual(['home', 'shell']);
  await expect(legal).resolves.toBeUndefined();
  act(() => nav().pop());
  expect(shown()).toEqual(['home']);
});

it('two taps on a route’s row in one task push one page; once it is drawn, the next tap pushes again', async () => {
  const closed: unknown[] = [];
  function Opener() {
    // This handle belongs to the route the opener is drawn in, and it is the one that ignores the
    // second push of a double tap.
    const routeNav = useNavigator();
    const open = () => void routeNav.push(<Page name="opened" />).then((result) => closed.push(result));
    return (
      <>
        <button type="button" onClick={open}>
          打开
        </button>
        <button type="button" onClick={() => void routeNav.pushNamed('/known')}>
          打开命名页
        </button>
      </>
    );
  }
  // A second navigator beside the one from beforeEach, so the queries below stay within this
  // view's container.
  const own: { current: NavigatorApi | null } = { current: null };
  const view = render(
    <Navigator home={<Opener />} navigatorKey={own} onGenerateRoute={() => <Page name="named" />} />,
  );
  // Both clicks fall in one act, so the second comes before the pushed page is drawn.
  const tapTwice = (name: string) =>
    act(() => {
      const button = within(view.container).getByRole('button', { name, hidden: true });
      button.click();
      button.click();
    });
  // The opener has no page test id, so this lists pushed pages only.
  const pages = () =>
    within(view.container)
      .queryAllByTestId('page')
      .map((p) => p.textContent);
  tapTwice('打开');
  expect(pages()).toEqual(['opened']);
  // The async act lets the `then` callback run before the check. `closed` gets one entry although
  // `open` ran twice: the ignored tap adds nothing.
  await act(async () => own.current?.pop('done'));
  expect(closed).toEqual(['done']);
  tapTwice('打开命名页');
  expect(pages()).toEqual(['named']);
  await act(async () => own.current?.pop());
  tapTwice('打开');
  expect(pages()).toEqual(['opened']);
  // the navigator itself (outside any route's view) pushes as asked
  act(() => {
    void own.current?.push(<Page name="a" />);
    void own.current?.push(<Page name="b" />);
  });
  expect(pages()).toEqual(['opened', 'a', 'b']);
});
