import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { dispatchBack } from '../platform/back-dispatcher';
import { appApiSite } from '../session/app-config';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { ApiSiteProvider } from '../ui/api-site';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { ModalHost } from '../ui/dialog';
import { appNavigatorKey, Navigator, useBackHandler } from '../ui/navigator';
import { heldFetch } from './desk-test-support';
import { TeamManagementPage } from './team-page';

/**
 * Created through vi.hoisted because vitest moves vi.mock above the imports; a plain const would
 * not be initialised yet when the mock factory reads it.
 */
const chat = vi.hoisted(() => ({
  openForMember: vi.fn(async () => {}),
  describeError: vi.fn((error: unknown) => `说明：${String(error)}`),
}));
// Opening a chat only records its arguments here, and the error text is predictable: an
// Error('boom') becomes "说明：Error: boom".
vi.mock('../messages/center', () => ({ VelkChat: chat }));

const MEMBERS = '/team-members';
const DETAIL = '/team-members/detail';

beforeAll(() => {
  // Toasts draw in the overlay of the navigator that mount() registers under the same key; the
  // resolver looks it up at each call because every test mounts a new one.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  // A page of members is taller than the view unless a test says otherwise.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    // A getter and not a fixed value, so a test can change contentHeight and the next measurement
    // sees it. The variable is declared further down, which works because the getter runs only
    // after the module has been evaluated.
    get: () => contentHeight,
  });
});
afterAll(() => {
  AppToast.overlayResolver = null;
  // Deleting the overrides uncovers the inherited definitions on Element.prototype, so nothing has
  // to be saved and put back.
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
  Reflect.deleteProperty(HTMLElement.prototype, 'scrollHeight');
});
/**
 * At 2000 against a view of 800 the first page overflows, so no further page loads until a test
 * scrolls.
 */
let contentHeight = 2000;
afterEach(() => {
  contentHeight = 2000;
  AppToast.dismiss();
  vi.unstubAllGlobals();
  // mockClear drops the recorded calls but keeps the implementation, so call counts start from
  // zero in each test.
  chat.openForMember.mockClear();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <ApiSiteProvider site={appApiSite}>
    <AppToastScaffoldMessenger>
      <ModalHost>{children}</ModalHost>
    </AppToastScaffoldMessenger>
  </ApiSiteProvider>
);

/** Stands for the shell: its own back rule closes the team page, as the page's onBack does. */
function ShellLike({ children, onBack }: { children: ReactNode; onBack: () => void }) {
  // Returning true reports the back press as handled, which is what the back test expects from
  // dispatchBack.
  useBackHandler(() => {
    onBack();
    return true;
  });
  return children;
}

function mount() {
  // One spy serves both the shell's rule and the page's own onBack, so a single back press that
  // reached both would show up as two calls.
  const onBack = vi.fn();
  render(
    <Navigator
      navigatorKey={appNavigatorKey}
      home={
        <ShellLike onBack={onBack}>
          <TeamManagementPage
            token="tk"
            onBack={onBack}
            lessonPage={(schedule, back) => (
              <button type="button" onClick={back}>
                课堂 {schedule.scheduleId}
              </button>
            )}
          />
        </ShellLike>
      }
    />,
    { wrapper },
  );
  return { onBack };
}

/**
 * Ids and names run on from the start value: people(21, 20) gives 成员21 to 成员40, which lets
 * successive pages continue without overlap. Fields in extra override the defaults.
 */
const people = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({
    instUserId: from + i,
    name: `成员${from + i}`,
    isShadowTeacher: true,
    ...extra,
  }));

/**
 * The default total of 45 makes three pages at the size of 20: 20, 20 and 5. An undefined current
 * leaves the key out altogether.
 */
const pageAnswer = (items: unknown[], current: number | undefined, total = 45) => ({
  success: true,
  data: { items, total, ...(current === undefined ? {} : { current }) },
});

/** Mounts the page and answers its first page with `items`. */
async function showMembers(items: unknown[], total?: number) {
  // The fetch double has to be in place before mounting, because the page sends its first request
  // as it mounts.
  const fetch = heldFetch();
  mount();
  await act(async () => fetch.to(MEMBERS)[0].answer(pageAnswer(items, 1, total)));
  return fetch;
}

/** Scrolls the list to within `left` pixels of its end. */
function scrollNearEnd(left: number) {
  const list = screen.getByTestId('team-list');
  // Set on the element itself, so it wins over the prototype's getter and the arithmetic below
  // holds whatever contentHeight is.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 2000 });
  // The distance left is scrollHeight minus scrollTop minus the view. For left = 150, scrollTop
  // becomes 1050, and 2000 - 1050 - 800 gives 150 again.
  list.scrollTop = 2000 - 800 - left;
  fireEvent.scroll(list);
}

describe('TeamManagementPage', () => {
  it('loads page 1, then the next page only when less than 180 px remain, one load at a time', async () => {
    const fetch = heldFetch();
    mount();
    expect(screen.getByRole('tab', { name: '团队成员' })).toHaveAttribute('aria-selected', 'true');
    expect(fetch.to(MEMBERS).map((r) => r.search)).toEqual(['?current=1&size=20']);
    await act(async () => fetch.to(MEMBERS)[0].answer(pageAnswer(people(1, 20), 1)));
    expect(screen.getByTestId('team-list')).toHaveAttribute('data-count', '20');
    // 200 px left is outside the 180 px limit, so the request count stays at one.
    scrollNearEnd(200);
    expect(fetch.to(MEMBERS)).toHaveLength(1);
    scrollNearEnd(150);
    // A second scroll inside the limit while page 2 is still held must not ask again; the next
    // check finds a single request for page 2.
    scrollNearEnd(100);
    expect(fetch.to(MEMBERS).map((r) => r.search)).toEqual(['?current=1&size=20', '?current=2&size=20']);
    expect(screen.getByTestId('team-loading-more')).toBeInTheDocument();
    await act(async () => fetch.to(MEMBERS)[1].answer(pageAnswer(people(21, 20), 2)));
    expect(screen.getByTestId('team-list')).toHaveAttribute('data-count', '40');
    scrollNearEnd(0);
    // These five bring the list to 45, the stated total, so the following scroll to the very end
    // sends nothing.
    await act(async () => fetch.to(MEMBERS)[2].answer(pageAnswer(people(41, 5), 3)));
    scrollNearEnd(0);
    expect(fetch.to(MEMBERS)).toHaveLength(3);
  });

  it('keeps loading pages while they do not fill the view, and stops at the last or a failure', async () => {
    // Shorter than the 800 px view, so the list cannot be scrolled and a scroll event alone could
    // never bring the next page; the page has to continue by itself.
    contentHeight = 500;
    const fetch = heldFetch();
    mount();
    await act(async () => fetch.to(MEMBERS)[0].answer(pageAnswer(people(1, 4), 1, 12)));
    expect(fetch.to(MEMBERS).map((r) => r.search)).toEqual(['?current=1&size=20', '?current=2&size=20']);
    // The failure ends the automatic loading. Without that, an unfilled view would repeat the
    // failing request without end.
    await act(async () => fetch.to(MEMBERS)[1].answer({ success: false }, 500));
    expect(fetch.to(MEMBERS)).toHaveLength(2);
    // A scroll event is what tries page 2 again. Its success resumes the automatic loading with
    // page 3, whose last four members reach the total of 12.
    fireEvent.scroll(screen.getByTestId('team-list'));
    await act(async () => fetch.to(MEMBERS)[2].answer(pageAnswer(people(5, 4), 2, 12)));
    expect(fetch.to(MEMBERS)[3].search).toBe('?current=3&size=20');
    await act(async () => fetch.to(MEMBERS)[3].answer(pageAnswer(people(9, 4), 3, 12)));
    expect(screen.getByTestId('team-list')).toHaveAttribute('data-count', '12');
    expect(fetch.to(MEMBERS)).toHaveLength(4);
  });

  it('a pull reloads page 1 in place of the list; a failed pull keeps the list', async () => {
    const fetch = heldFetch();
    mount();
    await act(async () => fetch.to(MEMBERS)[0].answer(pageAnswer(people(1, 20), 1)));
    const pull = () => {
      const list = screen.getByTestId('team-list');
      // The gesture starts at the top of the list and moves the finger down by 90 px, from 100 to
      // 190.
      list.scrollTop = 0;
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 190 }] });
      fireEvent.touchEnd(list, { touches: [] });
    };
    pull();
    expect(fetch.to(MEMBERS)[1].search).toBe('?current=1&size=20');
    await act(async () => fetch.to(MEMBERS)[1].answer({ success: false }, 500));
    expect(screen.getByTestId('team-list')).toHaveAttribute('data-count', '20');
    pull();
    // Three new members replace the twenty old ones; if the answer were appended, the count would
    // be 23.
    await act(async () => fetch.to(MEMBERS)[2].answer(pageAnswer(people(101, 3), 1, 3)));
    expect(screen.getByTestId('team-list')).toHaveAttribute('data-count', '3');
  });

  it('a failed further page leaves the list; the next scroll asks for the same page', async () => {
    const fetch = heldFetch();
    mount();
    await act(async () => fetch.to(MEMBERS)[0].answer(pageAnswer(people(1, 20), 1)));
    scrollNearEnd(0);
    await act(async () => fetch.to(MEMBERS)[1].answer({ success: false }, 500));
    expect(screen.getByTestId('team-list')).toHaveAttribute('data-count', '20');
    // The reload button belongs to the empty state, so a failed further page must not bring it up
    // beside loaded members.
    expect(screen.queryByText('重新加载')).toBeNull();
    scrollNearEnd(0);
    // Page 2 again and not page 3: a failure must not advance the page number, or twenty members
    // would be skipped.
    expect(fetch.to(MEMBERS)[2].search).toBe('?current=2&size=20');
  });

  it('"重新加载" only while nothing is loaded; an empty first page says so', async () => {
    const fetch = heldFetch();
    mount();
    // Rejects the request itself, as fetch does when the network fails, unlike the 500 answers
    // used in the other tests.
    await act(async () => fetch.to(MEMBERS)[0].fail(new TypeError('Failed to fetch')));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(fetch.to(MEMBERS)[1].search).toBe('?current=1&size=20');
    await act(async () => fetch.to(MEMBERS)[1].answer(pageAnswer([], 1, 0)));
    expect(screen.getByText('暂无团队成员')).toBeInTheDocument();
    expect(screen.queryByTestId('team-list')).toBeNull();
  });

  it('cards: position colours, role text, chat only for teachers, the count', async () => {
    const fetch = heldFetch();
    mount();
    await act(async () =>
      fetch.to(MEMBERS)[0].answer(
        pageAnswer(
          [
            {
              instUserId: 1,
              name: '𠮷祥',
              isShadowTeacher: true,
              shadowTeacherLevel: '高级影子老师',
              responsibleStudentCount: 3,
            },
            { instUserId: 2, name: '钱思远', isRehabilitationTeacher: true },
            { instUserId: 3, name: '郑晓' },
            { instUserId: 4, name: '孙悦', isShadowTeacher: true },
            { instUserId: 5, name: '周婧', isShadowTeacher: true },
          ],
          1,
        ),
      ),
    );
    const card = (id: number) => within(screen.getByTestId(`team-member-${id}`));
    // This character lies outside the basic plane and takes two UTF-16 units, so taking the first
    // unit of the name would draw a broken half instead of the initial.
    expect(card(1).getByText('𠮷')).toBeInTheDocument();
    expect(card(1).getByText('高级影子老师')).toBeInTheDocument();
    expect(card(1).getByText('负责 3人')).toBeInTheDocument();
    expect(card(2).getByText('康复师')).toBeInTheDocument();
    expect(card(2).getByText('常规排课')).toBeInTheDocument();
    expect(card(3).getByText('团队成员')).toBeInTheDocument();
    // Member 3 has neither teacher flag, so the card shows the general role text and has no chat
    // button.
    expect(card(3).queryByRole('button', { name: '在线沟通' })).toBeNull();
    // The colour goes by place in the list: the first and fifth cards match, while the first and
    // second differ.
    expect(card(1).getByText('𠮷').style.background).toBe(card(5).getByText('周').style.background);
    expect(card(1).getByText('𠮷').style.background).not.toBe(card(2).getByText('钱').style.background);
  });

  it('a dual-role member’s chat asks for the identity; a dismissed sheet opens nothing; a failure is a toast', async () => {
    const fetch = heldFetch();
    mount();
    await act(async () =>
      fetch.to(MEMBERS)[0].answer(
        pageAnswer(
          [
            { instUserId: 7, name: '周婧', isShadowTeacher: true, isRehabilitationTeacher: true },
            { instUserId: 8, name: '钱思远', isRehabilitationTeacher: true },
          ],
          1,
        ),
      ),
    );
    const dual = within(screen.getByTestId('team-member-7'));
    fireEvent.click(dual.getByRole('button', { name: '在线沟通' }));
    let sheet = await screen.findByRole('dialog', { name: '选择沟通身份' });
    // the dismissed sheet's opening ends in the tasks that follow
    await act(async () => fireEvent.keyDown(sheet, { key: 'Escape' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the sheet without a choice must not fall back to one of the two identities.
    expect(chat.openForMember).not.toHaveBeenCalled();
    fireEvent.click(dual.getByRole('button', { name: '在线沟通' }));
    sheet = await screen.findByRole('dialog', { name: '选择沟通身份' });
    fireEvent.click(within(sheet).getByRole('button', { name: '以康复师身份沟通' }));
    await vi.waitFor(() => expect(chat.openForMember).toHaveBeenCalledTimes(1));
    // The first argument is left out of the comparison; the rest are the chosen identity, the
    // member id and the token.
    expect(chat.openForMember.mock.calls[0].slice(1)).toEqual(['rehab_therapist', 7, 'tk']);
    // Applies to the next call only. Member 8 has a single role, so the tap goes straight to the
    // chat with no sheet in between, and the rejection has to surface as a toast.
    chat.openForMember.mockRejectedValueOnce(new Error('boom'));
    fireEvent.click(within(screen.getByTestId('team-member-8')).getByRole('button', { name: '在线沟通' }));
    await vi.waitFor(() => expect(chat.openForMember).toHaveBeenCalledTimes(2));
    expect(chat.openForMember.mock.calls[1].slice(1)).toEqual(['rehab_therapist', 8, 'tk']);
    await vi.waitFor(() => expect(screen.getByTestId('app-toast')).toHaveTextContent('说明：Error: boom'));
    // The button sits inside a card that opens the detail when tapped, so this checks that a chat
    // tap does not count as a card tap too.
    expect(screen.queryByRole('heading', { name: '成员详情' })).toBeNull();
  });

  it('two taps on "在线沟通" in one task ask once: one identity sheet, one chat', async () => {
    await showMembers([
      { instUserId: 7, name: '周婧', isShadowTeacher: true, isRehabilitationTeacher: true },
    ]);
    const button = within(screen.getByTestId('team-member-7')).getByRole('button', { name: '在线沟通' });
    // Both clicks happen inside one act, before React renders again, so a guard that relies on a
    // re-rendered disabled button would let the second through.
    act(() => {
      button.click();
      button.click();
    });
    const sheets = await screen.findAllByRole('dialog', { name: '选择沟通身份' });
    expect(sheets).toHaveLength(1);
    fireEvent.click(within(sheets[0]).getByRole('button', { name: '以影子老师身份沟通' }));
    await vi.waitFor(() => expect(chat.openForMember).toHaveBeenCalledTimes(1));
    expect(chat.openForMember.mock.calls[0].slice(1)).toEqual(['shadow_teacher', 7, 'tk']);
  });

  it('a card opens the member detail; its back gives a new list from page 1', async () => {
    const fetch = heldFetch();
    mount();
    await act(async () => fetch.to(MEMBERS)[0].answer(pageAnswer(people(1, 20), 1)));
    const card = screen.getAllByTestId(/^team-member-/)[0];
    // The id is read from the card itself, so the test does not depend on which member is drawn
    // first.
    const id = card.dataset.testid?.replace('team-member-', '');
    fireEvent.click(within(card).getByText(`成员${id}`));
    expect(screen.getByRole('heading', { name: '成员详情' })).toBeInTheDocument();
    expect(fetch.to(DETAIL)[0].search).toBe(`?instUserId=${id}`);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByRole('heading', { name: '团队管理' })).toBeInTheDocument();
    // The second request is for page 1: coming back builds the list anew instead of keeping the
    // one loaded before.
    expect(fetch.to(MEMBERS).map((r) => r.search)).toEqual(['?current=1&size=20', '?current=1&size=20']);
  });

  /** The view on screen: the lesson, the member detail or the team list. */
  const onScreen = () =>
    screen.queryByText(/^课堂 \d+$/)
      ? '课时详情'
      : screen.queryByRole('heading', { name: '成员详情' })
        ? '成员详情'
        : '团队管理';

  // Each row names the view to start from and what is seen after each back press; "left" stands
  // for onBack having been called.
  it.each<[string, string[]]>([
    ['团队管理', ['left']],
    ['成员详情', ['团队管理', 'left']],
    ['课时详情', ['成员详情', '团队管理', 'left']],
  ])('the system back on %s goes one view at a time: %j', async (start, trail) => {
    const fetch = heldFetch();
    const { onBack } = mount();
    await act(async () => fetch.to(MEMBERS)[0].answer(pageAnswer(people(1, 3), 1, 3)));
    if (start !== '团队管理') {
      fireEvent.click(screen.getByText('成员1'));
      // The detail needs one weekly lesson in its answer, since the lesson view is reached by
      // tapping that entry.
      await act(async () =>
        fetch.to(DETAIL)[0].answer({
          success: true,
          data: { name: '成员1', weeklyLessons: [{ scheduleId: 12, title: '入校陪读', source: 'shadow' }] },
        }),
      );
    }
    if (start === '课时详情') fireEvent.click(screen.getByRole('button', { name: /入校陪读/ }));
    expect(onScreen()).toBe(start);
    const seen: string[] = [];
    for (const _ of trail) {
      act(() => {
        expect(dispatchBack()).toBe(true);
      });
      // The spy does not unmount anything, so the team list is still drawn after the last step;
      // the call count is therefore looked at before the screen.
      seen.push(onBack.mock.calls.length > 0 ? 'left' : onScreen());
    }
    expect(seen).toEqual(trail);
    // Checks that leaving was reported once in total, not by both the page and the shell.
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

// Last in the file: its sized boxes replace the file's own sizes once it ends.
describe('TeamManagementPage rows', () => {
  // Five rows of 100 px need 500 of the 800 px view, so all of them are drawn and can be compared.
  useSizedBoxes({ view: 800, row: 100 });

  it('members without an id, or sharing one, each draw a row of their own, at distinct positions', async () => {
    // React reports duplicate keys through console.error, so the spy both keeps the output quiet
    // and collects the text searched below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Three members have no usable id (two missing, one null) and two share 9, so keys built from
    // the id alone would collide in both ways.
    const fetch = await showMembers(
      [
        { name: '甲' },
        { name: '乙', instUserId: null },
        { name: '丙' },
        { name: '丁', instUserId: 9 },
        { name: '戊', instUserId: 9 },
      ],
      5,
    );
    const cards = screen.getAllByTestId(/^team-member-/);
    expect(cards.map((card) => card.querySelector('span span')?.textContent)).toEqual([
      '甲',
      '乙',
      '丙',
      '丁',
      '戊',
    ]);
    // Each card's parent carries the row's offset as a transform. Five different values prove that
    // no two rows lie on top of each other.
    const starts = cards.map((card) => (card.parentElement as HTMLElement).style.transform);
    expect(new Set(starts).size).toBe(5);
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    // Taps the second of the two members with id 9: a row key made unique must not leak into the
    // detail request, which still asks for 9.
    fireEvent.click(cards[4].querySelector('span span') as HTMLElement);
    expect(screen.getByRole('heading', { name: '成员详情' })).toBeInTheDocument();
    expect(fetch.to(DETAIL)[0].search).toBe('?instUserId=9');
    errors.mockRestore();
  });
});
