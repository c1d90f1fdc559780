/*
 * Renders CasesPage against a stubbed fetch and checks what it draws, what it asks the server and
 * which record a tap hands to the host. serveCases has to run before the render or before a load
 * started ahead, because it puts the fake fetch in place; the array it returns grows with each
 * request, so its length shows whether filtering or a reload asked again. held() keeps an answer
 * back so that the spinner can be seen first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLoad } from '../lib/load-once';
import { usePhoneSizedBoxes } from '../test-support/phone-boxes';
import { good, held, renderPage, serveCases, testSite } from './case-test-support';
import { CasesPage } from './cases-page';
import { SupervisorStudentApi } from './student-api';

// Takes away the fetch that serveCases stubbed, so that one test's answers do not reach the next.
afterEach(() => vi.unstubAllGlobals());

usePhoneSizedBoxes();

/**
 * Student 11 is at school and also has the rehab service, so two different chips find it. 王 occurs
 * in a child's name in one record and in a teacher's name in another. Student 13 names no teacher
 * at all.
 */
const roster = good({
  items: [
    {
      studentId: 11,
      childName: '王小雨',
      shadowTeacherName: '赵婷',
      rehabTeacherName: '周婧',
      hasRehabService: true,
      serviceScene: 'school',
      age: 7,
      childAvatar: 'javascript:alert(1)',
    },
    { studentId: 12, childName: '李乐乐', shadowTeacherName: '王芳', serviceScene: 'home' },
    { studentId: 13, childName: '陈子航', serviceScene: 'outdoor' },
  ],
});

/**
 * The first span inside another span is the name row, not the name alone. A record with a
 * disability type would give both texts run together; no record here has one.
 */
const cards = () =>
  screen.queryAllByTestId('case-card').map((card) => card.querySelector('span span')?.textContent);

describe('CasesPage', () => {
  it('shows a spinner until the list comes, then the cards in server order', async () => {
    const answer = held();
    const sent = serveCases(() => answer.promise);
    renderPage(<CasesPage token=" tk " onOpen={() => {}} />);
    expect(screen.getByTestId('cases-loading')).toBeInTheDocument();
    // While the list loads, the page returns the spinner alone, so the search field is not there
    // either.
    expect(screen.queryByPlaceholderText('搜索孩子姓名、老师')).toBeNull();
    // act lets the answer pass through fetch, parsing and the state updates before the cards are
    // read.
    await act(async () => answer.release(roster));
    expect(cards()).toEqual(['王小雨', '李乐乐', '陈子航']);
    // The page got " tk " and trims it before asking.
    expect(sent[0].headers.authorization).toBe('Bearer tk');
  });

  it('filters by chip and text without asking again, and says when nothing matches', async () => {
    const sent = serveCases(() => roster);
    renderPage(<CasesPage token="tk" onOpen={() => {}} />);
    await screen.findAllByTestId('case-card');
    fireEvent.click(screen.getByRole('button', { name: '机构' }));
    // The record's serviceScene is school; it is hasRehabService that brings it under this chip.
    expect(cards()).toEqual(['王小雨']);
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    // The blanks around the text are ignored: 王 finds student 11 by the child's name and student
    // 12 by the teacher 王芳.
    fireEvent.change(screen.getByPlaceholderText('搜索孩子姓名、老师'), { target: { value: ' 王 ' } });
    expect(cards()).toEqual(['王小雨', '李乐乐']);
    fireEvent.click(screen.getByRole('button', { name: '学校' }));
    // Chip and text apply together: of the two matches for 王, one is at school.
    expect(cards()).toEqual(['王小雨']);
    fireEvent.click(screen.getByRole('button', { name: '家庭' }));
    // 赵 occurs only in the teacher of student 11, whom the 家庭 chip leaves out, so nothing remains.
    fireEvent.change(screen.getByPlaceholderText('搜索孩子姓名、老师'), { target: { value: '赵' } });
    expect(screen.getByText('未找到匹配的个案')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '家庭' })).toHaveAttribute('aria-pressed', 'true');
    // Clearing empties the text but leaves the chip, so the one home record comes back and not all
    // three.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(cards()).toEqual(['李乐乐']);
    expect(sent).toHaveLength(1);
  });

  it('renders only a window of a long list', async () => {
    const items = Array.from({ length: 300 }, (_, i) => ({ studentId: i + 1, childName: `学生${i + 1}` }));
    serveCases(() => good({ items }));
    renderPage(<CasesPage token="tk" onOpen={() => {}} />);
    const shown = await screen.findAllByTestId('case-card');
    // The bounds are loose on purpose: the exact number depends on the box and card heights, but
    // it must be far below 300.
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.length).toBeLessThan(40);
  });

  it('hands the tapped record to the host', async () => {
    serveCases(() => roster);
    const onOpen = vi.fn();
    renderPage(<CasesPage token="tk" onOpen={onOpen} />);
    fireEvent.click((await screen.findAllByTestId('case-card'))[1]);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ studentId: 12, childName: '李乐乐' }));
  });

  it('draws a short list whole, in the page, and a long one in a window', async () => {
    serveCases(() => roster);
    const { unmount } = renderPage(<CasesPage token="tk" onOpen={() => {}} />);
    await screen.findAllByTestId('case-card');
    expect(document.querySelectorAll('[data-index]')).toHaveLength(0);
    // The queries look at the whole document, so the first page has to go before the second is
    // counted.
    unmount();
    const items = Array.from({ length: 30 }, (_, i) => ({ studentId: i + 1, childName: `学生${i + 1}` }));
    serveCases(() => good({ items }));
    renderPage(<CasesPage token="tk" onOpen={() => {}} />);
    await screen.findAllByTestId('case-card');
    expect(document.querySelectorAll('[data-index]').length).toBeGreaterThan(0);
  });

  it('keeps rows without a student id apart: each its own row, a tap opens its own record', async () => {
    // enough students for a window, where a shared key would draw rows at one place
    const others = Array.from({ length: 30 }, (_, i) => ({ studentId: i + 1, childName: `学生${i + 1}` }));
    // Three rows have no usable id: two lack it and one holds a text that is no number.
    serveCases(() =>
      good({
        items: [{ childName: '甲' }, { childName: '乙', studentId: 'x' }, { childName: '丙' }, ...others],
      }),
    );
    // React reports repeated keys through console.error; the spy keeps the output quiet and
    // records the calls for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onOpen = vi.fn();
    renderPage(<CasesPage token="tk" onOpen={onOpen} />);
    fireEvent.click((await screen.findAllByTestId('case-card'))[2]);
    expect(cards().slice(0, 3)).toEqual(['甲', '乙', '丙']);
    const starts = screen
      .getAllByTestId('case-card')
      .slice(0, 3)
      .map((card) => (card.parentElement as HTMLElement).style.transform);
    // A windowed row is placed by the transform of its wrapper, so three different values mean
    // that no two rows lie on each other.
    expect(new Set(starts).size).toBe(3);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ childName: '丙' }));
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    // Restored by hand, as the afterEach above undoes stubbed globals but not spies.
    errors.mockRestore();
  });

  it('shows a non-http avatar as the face icon, never as a picture', async () => {
    serveCases(() => roster);
    const { container } = renderPage(<CasesPage token="tk" onOpen={() => {}} />);
    const first = (await screen.findAllByTestId('case-card'))[0];
    // Searches the whole page, so the two records without an avatar must not draw a picture
    // either.
    expect(container.querySelector('img')).toBeNull();
    expect(within(first).getByTestId('picture-fallback')).toBeInTheDocument();
  });

  it.each([
    ['the server message', { status: 500, body: { success: false, message: '服务繁忙' } }, '服务繁忙'],
    ['no answer', new TypeError('offline'), '个案列表加载失败，请稍后重试'],
  ])('on %s shows the error, and "重新加载" recovers', async (_name, failure, text) => {
    let calls = 0;
    // The count rises before it is compared: request 1 fails and request 2 gets the roster.
    serveCases(() => (++calls === 1 ? failure : roster));
    renderPage(<CasesPage token="tk" onOpen={() => {}} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findAllByTestId('case-card')).toHaveLength(3);
  });

  it('asks nothing with a blank token, and the reload checks it again', async () => {
    const sent = serveCases(() => roster);
    renderPage(<CasesPage token="  " onOpen={() => {}} />);
    expect(await screen.findByText('登录信息已失效，请重新登录')).toBeInTheDocument();
    // The reload goes through the same token check, so the same text returns and still nothing is
    // sent.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('登录信息已失效，请重新登录')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });

  describe('with the list asked for before the page showed', () => {
    // Call it after serveCases: the request leaves at once, and `sent` holds it before the page is
    // rendered.
    const askedAhead = () => startLoad(() => SupervisorStudentApi.fetch(testSite, 'tk'));

    it('draws an answer that came in its first render, and asks nothing more', async () => {
      const sent = serveCases(() => roster);
      const first = askedAhead();
      // Once this has settled, loaded() has the list for the page's first render.
      await first.answer;
      renderPage(<CasesPage token="tk" first={first} onOpen={() => {}} />);
      expect(screen.queryByTestId('cases-loading')).toBeNull();
      expect(cards()).toEqual(['王小雨', '李乐乐', '陈子航']);
      // Gives effects and promises time to run, so that a second request would be in `sent` by
      // now.
      await act(async () => {});
      expect(sent).toHaveLength(1);
    });

    it('shows the spinner until an answer on its way comes, and asks nothing more', async () => {
      const answer = held();
      const sent = serveCases(() => answer.promise);
      const first = askedAhead();
      renderPage(<CasesPage token="tk" first={first} onOpen={() => {}} />);
      expect(screen.getByTestId('cases-loading')).toBeInTheDocument();
      await act(async () => answer.release(roster));
      expect(cards()).toEqual(['王小雨', '李乐乐', '陈子航']);
      expect(sent).toHaveLength(1);
    });

    it('shows its failure, and "重新加载" asks again', async () => {
      let calls = 0;
      const sent = serveCases(() =>
        ++calls === 1 ? { status: 500, body: { success: false, message: '服务繁忙' } } : roster,
      );
      const first = askedAhead();
      // Caught here so that the test goes on; the page awaits the same promise and still sees the
      // failure.
      await first.answer.catch(() => {});
      renderPage(<CasesPage token="tk" first={first} onOpen={() => {}} />);
      expect(await screen.findByText('服务繁忙')).toBeInTheDocument();
      expect(sent).toHaveLength(1);
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      expect(await screen.findAllByTestId('case-card')).toHaveLength(3);
      // The started load is used up by the first attempt, so the retry makes a request of its own.
      expect(sent).toHaveLength(2);
    });
  });
});
