/*
 * Checks the review tab, the review sheet and the views of the course detail by rendering them and
 * reading their text and test ids. Courses and reviews are built through the models' fromJson, so
 * the defaults for absent fields are exercised too. The sheet tests go through a real ModalHost: a
 * small component opens the sheet, and what its promise resolves with is passed to a mock. Pure
 * helpers such as reviewBadge and startButtonText are called directly with tables of cases.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ModalHost, useModal } from '../ui/dialog';
import {
  accessPillText,
  CatalogCard,
  CourseSummaryBlock,
  DetailBottomBar,
  startButtonText,
} from './course-detail-views';
import {
  type CourseReviewDraft,
  ReviewCard,
  ReviewItem,
  reviewBadge,
  StarLine,
  showCourseReviewSheet,
} from './course-review-views';
import { TrainingCourseModel, TrainingReviewModel } from './models';

/**
 * The overrides are spread last, so a test names only the fields it is about and can also replace
 * the id or title.
 */
const course = (json: Record<string, unknown> = {}) =>
  TrainingCourseModel.fromJson({ id: 1, title: '课', ...json });
/**
 * Leaves isMine out, so a review counts as someone else's unless the test says otherwise.
 */
const review = (json: Record<string, unknown> = {}) =>
  TrainingReviewModel.fromJson({ id: 5, teacherName: '孙悦', content: '好', rating: 4, ...json });

describe('review views', () => {
  // The match is exact: a capital letter or an empty status gives the public badge. The toString
  // row makes sure that a name inherited from Object.prototype is not mistaken for a table entry.
  it.each([
    ['pending', '我的评价 · 审核中', '#D88700', '#FFF4DC'],
    ['rejected', '我的评价 · 未通过', '#FF4F45', '#FFF0EC'],
    ['approved', '我的评价 · 已公开', '#22B982', '#EAF8F2'],
    ['Pending', '我的评价 · 已公开', '#22B982', '#EAF8F2'],
    ['', '我的评价 · 已公开', '#22B982', '#EAF8F2'],
    ['toString', '我的评价 · 已公开', '#22B982', '#EAF8F2'],
  ])('status %j shows %s', (status, text, color, background) => {
    expect(reviewBadge(status)).toEqual([text, color, background]);
  });

  // Pins the rounding at the half: 4.5 fills five stars and 4.4 fills four. The number of icons
  // stays five whatever the value.
  it.each([
    [4.5, 5],
    [4.4, 4],
    [5, 5],
    [0, 0],
  ])('a star line of %d fills %d stars', (value, filled) => {
    const { container } = render(<StarLine value={value} size={12} />);
    expect(container.querySelectorAll('[data-star="filled"]')).toHaveLength(filled);
    expect(container.querySelectorAll('svg')).toHaveLength(5);
  });

  // The stored rating of 3.2 must not appear: with a reviewCount of 0 both the figure and the
  // stars show the full score.
  it('a course without reviews shows 5.0, five stars and "还没有公开评价"', () => {
    render(
      <ReviewCard
        course={course({ rating: 3.2, reviewCount: 0, learnerCount: 12 })}
        reviews={[]}
        onWriteReview={() => {}}
        onDeleteReview={() => {}}
        scroller={null}
      />,
    );
    expect(screen.getByText('5.0')).toBeInTheDocument();
    expect(screen.getByTestId('courseReviewStars').querySelectorAll('[data-star="filled"]')).toHaveLength(5);
    expect(screen.getByText('0条公开评价 · 12人学习')).toBeInTheDocument();
    expect(screen.getByTestId('courseReviewEmptyState')).toHaveTextContent('还没有公开评价');
  });

  it("only an own review has the badge and the delete button; others' show neither", () => {
    const onDelete = vi.fn();
    const { rerender } = render(
      <ReviewItem review={review({ isMine: true, status: 'pending', createdAt: '' })} onDelete={onDelete} />,
    );
    expect(screen.getByTestId('courseReviewStatus5')).toHaveTextContent('我的评价 · 审核中');
    // The time row exists even without a date because it also holds the delete button of an own
    // review; only the time text is missing.
    expect(screen.getByTestId('courseReviewTime5')).not.toHaveTextContent('评价时间');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(onDelete).toHaveBeenCalledOnce();
    // Draws the same item again with a review that is not the user's own, so the badge and button
    // must disappear and the optional texts appear.
    rerender(
      <ReviewItem
        review={review({ adminReply: '谢谢', createdAt: '2026-06-30 09:40', institutionName: '星语' })}
        onDelete={onDelete}
      />,
    );
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('courseReviewStatus5')).toBeNull();
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(screen.getByText('课程方回复：谢谢')).toBeInTheDocument();
    expect(screen.getByText('评价时间 2026-06-30 09:40')).toBeInTheDocument();
    expect(screen.getByText('星语')).toBeInTheDocument();
  });
});

/**
 * useModal has to be called below ModalHost, hence a component of its own. The effect depends on
 * close, so the caller should pass a stable function or the sheet would open again on a new
 * render.
 */
function Opener({ close }: { close: (draft?: CourseReviewDraft) => void }) {
  const modal = useModal();
  useEffect(() => {
    void showCourseReviewSheet(modal, '课').then(close);
  }, [modal, close]);
  return null;
}

/**
 * Resolves once the sheet is on screen, so tests can query it straight away. The wait is given a
 * longer limit than the library's default.
 */
async function openSheet(close: (draft?: CourseReviewDraft) => void = () => {}) {
  render(
    <ModalHost>
      <Opener close={close} />
    </ModalHost>,
  );
  await screen.findByTestId('courseReviewSheet', {}, { timeout: 8000 });
}

describe('the review sheet', () => {
  it('refuses a blank text until a non-blank one is typed; returns the trimmed text and the stars', async () => {
    const close = vi.fn();
    await openSheet(close);
    // The sheet starts with empty text, so this first submit must be refused.
    fireEvent.click(screen.getByTestId('submitCourseReviewButton'));
    expect(close).not.toHaveBeenCalled();
    // Exactly one match: the textarea's placeholder has the same words, but a placeholder is an
    // attribute and is not found by text.
    expect(screen.getAllByText('请输入评价内容')).toHaveLength(1);
    // Changing the stars leaves the error as it is.
    fireEvent.click(screen.getByTestId('courseReviewStar0'));
    expect(screen.getByText('非常不满意')).toBeInTheDocument();
    expect(screen.getAllByText('请输入评价内容')).toHaveLength(1);
    // Two spaces trim to nothing, so the error must stay.
    fireEvent.change(screen.getByTestId('courseReviewContentInput'), { target: { value: '  ' } });
    expect(screen.getAllByText('请输入评价内容')).toHaveLength(1);
    fireEvent.change(screen.getByTestId('courseReviewContentInput'), { target: { value: ' 好 ' } });
    expect(screen.queryAllByText('请输入评价内容')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('courseReviewStar4'));
    expect(screen.getByText('非常满意')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('submitCourseReviewButton'));
    // The mock is called from a promise callback after the sheet closes, so the check has to wait.
    // Star index 4 becomes rating 5, and the spaces around the text are gone.
    await waitFor(() => expect(close).toHaveBeenCalledWith({ rating: 5, content: '好' }));
  });

  it('takes at most 500 user-perceived characters and counts them', async () => {
    await openSheet();
    const input = screen.getByTestId('courseReviewContentInput');
    // This emoji is two code points and four UTF-16 units, so 501 of them have a length of 2004. A
    // limit on string length would cut far too early; the expected result keeps 500 whole emoji.
    fireEvent.change(input, { target: { value: '👍🏽'.repeat(501) } });
    expect(input).toHaveValue('👍🏽'.repeat(500));
    expect(screen.getByText('500/500')).toBeInTheDocument();
  });

  // Closing must resolve the promise with undefined, which is how a caller tells it from a
  // submitted draft.
  it('the close icon returns nothing', async () => {
    const close = vi.fn();
    await openSheet(close);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(undefined));
  });
});

describe('detail views', () => {
  // A free course ignores its price of 30, paid prices are rounded to whole yuan (88.4 to 88,
  // 199.6 to 200), and an assigned course shows words instead of an amount.
  it.each([
    [{ accessType: 'free', price: 30 }, '¥0.00'],
    [{ accessType: 'paid', price: 88.4 }, '¥88'],
    [{ accessType: 'paid', price: 199.6 }, '¥200'],
    [{ accessType: 'assigned', price: 0 }, '指定开放'],
  ])('the bottom bar prices %j as %s', (json, text) => {
    render(<DetailBottomBar course={course({ accessible: true, ...json })} onStart={() => {}} />);
    expect(screen.getByTestId('detail-bar-price')).toHaveTextContent(text);
  });

  // Access is decided before enrolment: an enrolled course without access still reads as not
  // authorised.
  it.each([
    [{ accessible: true, enrolled: true }, '继续学习'],
    [{ accessible: true, enrolled: false }, '立即学习'],
    [{ accessible: false, enrolled: true }, '未获学习授权'],
  ])('the start button of %j reads %s', (json, label) => {
    expect(startButtonText(json)).toBe(label);
  });

  // The button stays enabled, so what happens without access is up to the onStart handler.
  it('the bar of a course without access still calls onStart', () => {
    const onStart = vi.fn();
    render(<DetailBottomBar course={course({ accessible: false })} onStart={onStart} />);
    expect(screen.getByText('当前账号未获得学习授权')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '未获学习授权' }));
    expect(onStart).toHaveBeenCalledOnce();
  });

  // The first row is also free, which shows that the certificate text takes precedence over the
  // access type.
  it.each([
    [{ certificateEnabled: true, accessType: 'free' }, '完成学习颁发证书'],
    [{ certificateEnabled: false, accessType: 'free' }, '免费开放课程'],
    [{ certificateEnabled: false, accessType: 'paid' }, '指定范围开放'],
  ])('the access pill of %j says %s', (json, text) => {
    expect(accessPillText(json)).toBe(text);
  });

  it('the summary shows 5.0 without reviews, the category and the first tag only', () => {
    render(
      <CourseSummaryBlock
        course={course({ rating: 3, reviewCount: 0, categoryName: '', tags: ['甲', '乙'], lessonCount: 8 })}
      />,
    );
    expect(screen.getByText('5.0')).toBeInTheDocument();
    expect(screen.getByText('甲')).toBeInTheDocument();
    expect(screen.queryByText('乙')).toBeNull();
    expect(screen.getByText('8课时')).toHaveAttribute('data-flex', '1');
  });

  it('the catalogue counts lessonCount and numbers the enabled lessons; completed wins over locked', () => {
    // Eleven plain lessons plus the two special enabled ones make 13 rows, enough for the
    // numbering to reach two digits.
    const lessons = Array.from({ length: 11 }, (_, i) => ({ id: i + 1, title: `课${i + 1}`, enabled: true }));
    render(
      <CatalogCard
        course={course({
          lessonCount: 13,
          chapters: [
            {
              lessons: [
                { id: 90, title: '停用', enabled: false },
                { id: 91, title: '完成且锁定', enabled: true, completed: true, locked: true },
                { id: 92, title: '锁定', enabled: true, locked: true },
                ...lessons,
              ],
            },
          ],
        })}
        scroller={null}
      />,
    );
    expect(screen.getByText('共13课时')).toBeInTheDocument();
    const rows = screen.getAllByTestId('detail-lesson-row');
    expect(rows).toHaveLength(13);
    expect(screen.queryByText('停用')).toBeNull();
    // Row 0 is both completed and locked and must read as completed. Row 2 is the first of the
    // generated lessons.
    expect(rows.map((row) => row.getAttribute('data-state')).slice(0, 3)).toEqual([
      'completed',
      'locked',
      'open',
    ]);
    // The disabled lesson comes first in the data, so 01 here proves that it takes no number.
    expect(rows[0]).toHaveTextContent('01');
    expect(rows[9]).toHaveTextContent('10');
  });
});
