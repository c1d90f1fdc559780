/*
 * Checks the shared course views through what they render: the delete confirmation sheet, the
 * avatar and picture with their fallbacks, the tab bar and the meta text. The sheet is opened
 * through a small button component, because it needs the modal object that a hook supplies inside
 * ModalHost, and its answer is collected in an array owned by the test. The picture tests feed
 * addresses of different kinds and compare the resulting `src` or placeholder; network failures
 * are produced by firing an error event by hand.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { dispatchBack } from '../platform/back-dispatcher';
import { ModalHost, useModal } from '../ui/dialog';
import {
  CourseTabBar,
  MetaText,
  showCourseDeleteConfirmSheet,
  TrainingDiscussionAvatar,
  TrainingImage,
} from './course-views';

/**
 * Pushes only after the sheet has closed, so an empty array means still open, while an array
 * holding `undefined` means dismissed. The two could not be told apart if just the value were
 * kept.
 */
function SheetOpener({ results }: { results: unknown[] }) {
  const modal = useModal();
  return (
    <button
      type="button"
      onClick={async () => {
        results.push(
          await showCourseDeleteConfirmSheet(modal, { title: '删除笔记', message: '删除后无法恢复' }),
        );
      }}
    >
      打开
    </button>
  );
}

describe('the delete confirmation sheet', () => {
  // The three outcomes differ: confirming gives true, cancelling gives false, and dismissal gives
  // `undefined`, so a caller can tell a refusal from a sheet that was merely left. The 20 s limit
  // leaves room for both 8 s waits in the body.
  it.each<[string, string | null, boolean | undefined]>([
    ['删除', 'confirmCourseDeleteButton', true],
    ['取消', 'cancelCourseDeleteButton', false],
    ['a dismissal', null, undefined],
  ])('closed by %s gives %s', { timeout: 20_000 }, async (_name, button, expected) => {
    const results: unknown[] = [];
    render(
      <ModalHost>
        <SheetOpener results={results} />
      </ModalHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    const sheet = await screen.findByTestId('courseDeleteConfirmSheet', {}, { timeout: 8000 });
    expect(sheet).toHaveTextContent('删除笔记');
    expect(sheet).toHaveTextContent('删除后无法恢复');
    // A null test id stands for the row without a button: there the sheet is closed by a
    // dispatched back press.
    if (button) fireEvent.click(screen.getByTestId(button));
    else act(() => void dispatchBack());
    // Waits for the length, not the value, because `results[0]` is `undefined` before the sheet
    // closes too and the dismissal row would pass too early.
    await waitFor(() => expect(results).toHaveLength(1), { timeout: 8000 });
    expect(results[0]).toBe(expected);
    expect(screen.queryByTestId('courseDeleteConfirmSheet')).toBeNull();
  });

  it('dims the page as the other course sheets do', { timeout: 20_000 }, async () => {
    render(
      <ModalHost>
        <SheetOpener results={[]} />
      </ModalHost>,
    );
    fireEvent.click(screen.getByRole('button', { name: '打开' }));
    await screen.findByTestId('courseDeleteConfirmSheet', {}, { timeout: 8000 });
    // Reads the inline style, so the colour has to be set on the barrier element itself and not by
    // a stylesheet.
    expect(document.querySelector<HTMLElement>('.barrier')?.style.background).toBe('rgba(32, 38, 54, 0.32)');
  });
});

describe('TrainingDiscussionAvatar', () => {
  // Neither address can be loaded as it stands: one is blank and the other has no scheme or
  // leading slash. The default picture must be the `src` from the first render, with no error
  // event needed.
  it.each([
    ['only spaces', '   '],
    ['a relative path', 'avatars/a.png'],
  ])('with %s shows the default avatar', (_name, url) => {
    render(<TrainingDiscussionAvatar url={url} size={30} />);
    const img = screen.getByTestId('training-discussion-avatar').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/home/avatar/default_avatar.png');
    expect(screen.getByTestId('training-discussion-avatar')).toHaveStyle({ width: '30px', height: '30px' });
  });

  it('with a failing network address falls back to the default avatar', () => {
    render(<TrainingDiscussionAvatar url="https://cdn.test/avatars/gone.png" size={30} />);
    const img = screen.getByTestId('training-discussion-avatar').querySelector('img')!;
    // Asserted before the error is fired, to prove that the network address was really tried and
    // the default came only as the fallback.
    expect(img.getAttribute('src')).toBe('https://cdn.test/avatars/gone.png');
    fireEvent.error(img);
    expect(img.getAttribute('src')).toBe('/assets/home/avatar/default_avatar.png');
  });

  it('with a packaged address shows that picture', () => {
    render(<TrainingDiscussionAvatar url="/images/training/teacher.png" size={30} />);
    const img = screen.getByTestId('training-discussion-avatar').querySelector('img')!;
    // The packaged prefix is rewritten: `/images/training/teacher.png` becomes
    // `/assets/home/training/teacher.png`.
    expect(img.getAttribute('src')).toBe('/assets/home/training/teacher.png');
  });
});

describe('TrainingImage', () => {
  // Both addresses lead straight to the placeholder without a failed load; a data address is
  // refused even though a browser could show it.
  it.each([
    ['an empty address', ''],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('with %s shows the placeholder', (_name, url) => {
    render(<TrainingImage url={url} />);
    expect(screen.getByTestId('training-image-placeholder')).toBeInTheDocument();
  });

  it('shows the placeholder once a network picture fails, and a packaged picture by its path', () => {
    const view = render(<TrainingImage url="https://cdn.test/c.png" />);
    fireEvent.error(screen.getByTestId('training-image').querySelector('img')!);
    expect(screen.getByTestId('training-image-placeholder')).toBeInTheDocument();
    // Rendering again keeps the same component, so this also proves that the failure of the first
    // address does not stick to the next. Though it is a full network address, this cover is
    // served from a packaged file with another name.
    view.rerender(<TrainingImage url="https://h/shadow-training/course-cover/20260716-vbmapp-cert.jpg" />);
    expect(screen.getByTestId('training-image').querySelector('img')!.getAttribute('src')).toBe(
      '/assets/home/training/course_vbmapp.png',
    );
  });
});

describe('CourseTabBar and MetaText', () => {
  // Index 2 is the last of three tabs, so the mark is not just on a default first tab. Tapping the
  // middle one must report 1, counted from zero.
  it('marks only the selected tab and reports the tapped index', async () => {
    const onSelected = vi.fn();
    render(<CourseTabBar labels={['简介', '目录', '评价']} selectedIndex={2} onSelected={onSelected} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'false', 'true']);
    expect(screen.getAllByTestId('course-tab-mark')).toHaveLength(1);
    expect(tabs[2]).toContainElement(screen.getByTestId('course-tab-mark'));
    await userEvent.click(tabs[1]);
    expect(onSelected).toHaveBeenCalledWith(1);
  });

  // Of these rows only the learner count takes the double weight; neither a bare number nor a
  // number with another unit does. The attribute holds text, hence the conversion of `weight` to a
  // string.
  it.each([
    ['12人学习', 2],
    ['1234', 1],
    ['8课时', 1],
  ])('%s takes the weight %d', (text, weight) => {
    render(<MetaText text={text} />);
    expect(screen.getByText(text).getAttribute('data-flex')).toBe(String(weight));
  });
});
