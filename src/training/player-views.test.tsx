/*
 * Renders the catalogue, notes and discussion cards from models built with `fromJson`, and the
 * text composer through a real modal host, then checks what the user sees and which callbacks
 * fire. Long lists run inside a scroll box with faked sizes, which lets windowing be tested
 * without a real layout; the other card tests pass no scroller. One table of draw functions puts
 * four kinds of rows through the same check for records without an id. The composer is opened from
 * a small helper component, because its modal comes from a hook.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { ScrollBox } from '../test-support/scroll-box';
import { ModalHost, useModal } from '../ui/dialog';
import { TrainingCourseModel, TrainingDiscussionModel, TrainingNoteModel } from './models';
import {
  COMPOSER_MAX_CHARACTERS,
  PlayerDiscussionCard,
  PlayerNotesCard,
  showCourseTextComposer,
} from './player-notes';
import { PlayerCatalogCard } from './player-views';

/**
 * Lesson 12 is both completed and locked, to show which of the two wins; 14 is disabled and must
 * not appear, which makes 13 the last row.
 */
const course = TrainingCourseModel.fromJson({
  id: 1,
  chapters: [
    {
      lessons: [
        { id: 11, title: '甲', durationMinutes: 12, creatorName: '周敏', enabled: true },
        {
          id: 12,
          title: '乙',
          durationMinutes: 8,
          creatorName: '',
          enabled: true,
          completed: true,
          locked: true,
        },
        { id: 13, title: '丙', durationMinutes: 5, enabled: true, locked: true },
        { id: 14, title: '停用', enabled: false },
      ],
    },
  ],
});

// A window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });

describe('the catalogue card', () => {
  it('shows each enabled lesson with its state; locked rows ignore taps; dividers sit between rows', () => {
    const open = vi.fn();
    render(
      <PlayerCatalogCard
        course={course}
        currentLesson={course.lessons[0]}
        onOpenLesson={open}
        scroller={null}
      />,
    );
    const rows = [11, 12, 13].map((id) => screen.getByTestId(`playerLessonRow${id}`));
    // Being current is checked first, then completed, then locked, so lesson 12 reads "done"
    // despite its lock.
    expect(rows.map((row) => row.dataset.state)).toEqual(['playing', 'done', 'locked']);
    expect(rows[0].textContent).toBe('01甲12分钟·周敏');
    // An empty creator takes its separating dot away too.
    expect(rows[1].textContent).toBe('02乙8分钟');
    expect(screen.queryByTestId('playerLessonRow14')).toBeNull();
    expect(screen.getByTestId('playerLessonDivider11')).toBeInTheDocument();
    expect(screen.getByTestId('playerLessonDivider12')).toBeInTheDocument();
    // The divider is named after the lesson above it; 13 is the last one shown and so has none.
    expect(screen.queryByTestId('playerLessonDivider13')).toBeNull();
    // This row reads "done" but is locked as well: the tap goes by the lock, not by the state
    // shown.
    fireEvent.click(rows[1]);
    fireEvent.click(rows[2]);
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(rows[0]);
    expect(open).toHaveBeenCalledWith(course.lessons[0]);
  });

  // Without ids, two lessons are the same only if they are the very same record, so the current
  // lesson has to be taken from `noIds.lessons` itself; an equal copy would mark no row.
  it('marks only the current one of lessons without an id as playing', () => {
    const noIds = TrainingCourseModel.fromJson({
      id: 9,
      chapters: [{ lessons: ['甲', '乙', '丙'].map((title) => ({ title, enabled: true })) }],
    });
    render(
      <PlayerCatalogCard
        course={noIds}
        currentLesson={noIds.lessons[1]}
        onOpenLesson={() => {}}
        scroller={null}
      />,
    );
    // A lesson without an id carries 0 in its test id, so the three rows share one name and are
    // told apart by order.
    const rows = screen.getAllByTestId('playerLessonRow0');
    expect(rows.map((row) => row.dataset.state)).toEqual(['ready', 'playing', 'ready']);
  });
});

describe('the notes and discussion cards', () => {
  it('a note without a writer shows "我" and its lesson label; empty lists show their placeholders', () => {
    // No writer is given, which brings up the "我" fallback. Lesson 12 stands at index 1 of the
    // course, hence "第2课时" below.
    const note = TrainingNoteModel.fromJson({
      id: 5,
      lessonId: 12,
      lessonTitle: '乙',
      content: '要点',
      canDelete: true,
    });
    const onDelete = vi.fn();
    const { rerender } = render(
      <PlayerNotesCard notes={[note]} lessons={course.lessons} onDelete={onDelete} scroller={null} />,
    );
    expect(screen.getByTestId('trainingNote5').textContent).toContain('我');
    expect(screen.getByText('第2课时：乙')).toBeInTheDocument();
    // The test id sits on the span around the delete button, so the button itself has to be looked
    // up inside it.
    fireEvent.click(screen.getByTestId('deleteTrainingNote5').querySelector('button')!);
    expect(onDelete).toHaveBeenCalledWith(note);
    rerender(<PlayerNotesCard notes={[]} lessons={course.lessons} onDelete={onDelete} scroller={null} />);
    expect(screen.getByText('暂无学习笔记')).toBeInTheDocument();
  });

  it('draws 300 notes near the view of the tab; the last is reached at its end', () => {
    const notes = Array.from({ length: 300 }, (_, i) =>
      TrainingNoteModel.fromJson({ id: i + 1, content: `笔记${i + 1}` }),
    );
    render(
      <ScrollBox
        list={(scroller) => (
          <PlayerNotesCard notes={notes} lessons={[]} onDelete={vi.fn()} scroller={scroller} />
        )}
      />,
    );
    // About 8 rows of 100 fit into a view of 800. The bound of 30 leaves room for the extra rows
    // drawn beyond the view, yet fails if all 300 are drawn.
    expect(screen.getAllByTestId(/^trainingNote\d+$/).length).toBeLessThan(30);
    const box = screen.getByTestId('scroll-box');
    // Far past the end on purpose: 300 rows of 100 come to 30,000, so the exact total, part
    // estimated and part measured, does not matter.
    box.scrollTop = 1_000_000;
    fireEvent.scroll(box);
    expect(screen.getByTestId('trainingNote300')).toHaveTextContent('笔记300');
    // The first row must be gone, which shows that the window moved and did not merely grow.
    expect(screen.queryByTestId('trainingNote1')).toBeNull();
  });

  it('draws 300 lessons near the view of the tab; the last, reached at its end, has no divider', () => {
    const long = TrainingCourseModel.fromJson({
      id: 1,
      chapters: [
        {
          lessons: Array.from({ length: 300 }, (_, i) => ({
            id: i + 1,
            title: `课时${i + 1}`,
            enabled: true,
          })),
        },
      ],
    });
    render(
      <ScrollBox
        list={(scroller) => (
          <PlayerCatalogCard course={long} currentLesson={null} onOpenLesson={vi.fn()} scroller={scroller} />
        )}
      />,
    );
    expect(screen.getAllByTestId(/^playerLessonRow\d+$/).length).toBeLessThan(30);
    const box = screen.getByTestId('scroll-box');
    box.scrollTop = 1_000_000;
    fireEvent.scroll(box);
    expect(screen.getByTestId('playerLessonRow300')).toHaveTextContent('课时300');
    // The last row is judged by the whole list and not by the rows drawn, so 300 has no divider
    // while 299 keeps its own.
    expect(screen.queryByTestId('playerLessonDivider300')).toBeNull();
    expect(screen.getByTestId('playerLessonDivider299')).toBeInTheDocument();
  });

  it('a discussion counts its replies and names whom they answer', () => {
    // Only reply 2 may be deleted, and the discussion says nothing about deletion, so it must show
    // no delete button of its own.
    const discussion = TrainingDiscussionModel.fromJson({
      id: 9,
      teacherName: '周文静',
      content: '话题',
      replies: [1, 2, 3].map((id) => ({
        id,
        teacherName: '何梦',
        content: `回答${id}`,
        canDelete: id === 2,
      })),
    });
    const onDeleteReply = vi.fn();
    render(
      <PlayerDiscussionCard
        discussions={[discussion]}
        onReply={vi.fn()}
        onDelete={vi.fn()}
        onDeleteReply={onDeleteReply}
      />,
    );
    expect(screen.getByTestId('replyTrainingDiscussion9').textContent).toBe('回复 3');
    // The double spaces belong to the text of the verb between the two names; `textContent` keeps
    // them as they are.
    expect(screen.getByTestId('trainingDiscussionReply1').textContent).toContain('何梦  回复  周文静');
    expect(screen.queryByTestId('deleteTrainingDiscussion9')).toBeNull();
    fireEvent.click(screen.getByTestId('deleteTrainingDiscussionReply2').querySelector('button')!);
    expect(onDeleteReply).toHaveBeenCalledWith(discussion.replies[1]);
  });
});

/**
 * `id` is optional so that a case can leave it out; each draw function copies `text` into the
 * field its own row shows.
 */
type Item = { id?: number; text: string };

/**
 * Each entry holds the name for the test title, the pattern of the row's test id and a function
 * that draws the list. The patterns are anchored and end in digits, so the one for discussions
 * does not also match their replies.
 */
const lists: [string, RegExp, (items: Item[]) => React.ReactElement][] = [
  [
    'notes',
    /^trainingNote\d+$/,
    (items) => (
      <PlayerNotesCard
        notes={items.map((item) => TrainingNoteModel.fromJson({ ...item, content: item.text }))}
        lessons={[]}
        onDelete={vi.fn()}
        scroller={null}
      />
    ),
  ],
  [
    'discussions',
    /^trainingDiscussion\d+$/,
    (items) => (
      <PlayerDiscussionCard
        discussions={items.map((item) => TrainingDiscussionModel.fromJson({ ...item, content: item.text }))}
        onReply={vi.fn()}
        onDelete={vi.fn()}
        onDeleteReply={vi.fn()}
      />
    ),
  ],
  [
    'replies',
    /^trainingDiscussionReply\d+$/,
    (items) => (
      <PlayerDiscussionCard
        discussions={[
          TrainingDiscussionModel.fromJson({
            id: 9,
            replies: items.map((item) => ({ ...item, content: item.text })),
          }),
        ]}
        onReply={vi.fn()}
        onDelete={vi.fn()}
        onDeleteReply={vi.fn()}
      />
    ),
  ],
  [
    'lessons',
    /^playerLessonRow\d+$/,
    (items) => (
      <PlayerCatalogCard
        course={TrainingCourseModel.fromJson({
          id: 1,
          chapters: [{ lessons: items.map((item) => ({ ...item, title: item.text, enabled: true })) }],
        })}
        currentLesson={null}
        onOpenLesson={vi.fn()}
        scroller={null}
      />
    ),
  ],
];

describe.each(lists)('the %s rows', (_name, testId, draw) => {
  // Two rows without an id would share a key if the raw id were used, and React may then duplicate
  // or keep stale rows on an update. Dropping the first item also moves both of them up one place,
  // which is where such leftovers would show.
  it('draws each row once when rows come without an id, also after the list changes', () => {
    const { rerender } = render(draw([{ id: 1, text: '甲' }, { text: '乙' }, { text: '丙' }]));
    rerender(draw([{ text: '乙' }, { text: '丙' }]));
    const rows = screen.getAllByTestId(testId).map((row) => row.textContent);
    // Compares the whole array, so a surplus row fails as well as a wrong order. The rows hold
    // other text too, hence the partial match.
    expect(rows).toEqual([expect.stringContaining('乙'), expect.stringContaining('丙')]);
  });
});

/**
 * `useModal` has to be called by a component under `ModalHost`, so this one opens the sheet on
 * mount and draws nothing itself. `title` and `close` must keep their identity between renders, or
 * the effect would open a second sheet.
 */
function Composer({ title, close }: { title: string; close: (text?: string) => void }) {
  const modal = useModal();
  useEffect(() => {
    void showCourseTextComposer(modal, { title, hintText: '' }).then(close);
  }, [modal, title, close]);
  return null;
}

/**
 * The sheet appears only after the effect has run, so the result is a promise to await. The cast
 * gives the tests access to `value`.
 */
function openComposer(title: string, close: (text?: string) => void = () => {}) {
  render(
    <ModalHost>
      <Composer title={title} close={close} />
    </ModalHost>,
  );
  return screen.findByTestId('courseTextComposerInput') as Promise<HTMLTextAreaElement>;
}

describe('the text composer', () => {
  it('refuses blank text until a visible character is typed, and submits the trimmed text', async () => {
    const close = vi.fn();
    const input = await openComposer('新增笔记', close);
    fireEvent.change(input, { target: { value: ' \n ' } });
    fireEvent.click(screen.getByTestId('submitTextComposerButton'));
    expect(screen.getByText('请输入内容')).toBeInTheDocument();
    expect(close).not.toHaveBeenCalled();
    // Still only blanks, so the error has to stay although the text has changed.
    fireEvent.change(input, { target: { value: ' \n  ' } });
    expect(screen.getByText('请输入内容')).toBeInTheDocument();
    fireEvent.change(input, { target: { value: ' 要点 ' } });
    expect(screen.queryByText('请输入内容')).toBeNull();
    fireEvent.click(screen.getByTestId('submitTextComposerButton'));
    // `close` is called when the composer's promise settles, after the click has returned, so the
    // check has to wait.
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith('要点'));
  });

  it('takes at most 1000 user-perceived characters, counting an emoji family once', async () => {
    const input = await openComposer('发起讨论');
    // Three emoji joined by two zero-width joiners: 8 UTF-16 units, but a single user-perceived
    // character.
    const family = '👨‍👩‍👧';
    fireEvent.change(input, { target: { value: `${family}${'字'.repeat(COMPOSER_MAX_CHARACTERS)}` } });
    // The input counts 1 + 1000 = 1001, so exactly one "字" is cut and the emoji stays whole.
    // Counting in UTF-16 units would have left fewer.
    expect(input.value).toBe(`${family}${'字'.repeat(COMPOSER_MAX_CHARACTERS - 1)}`);
    expect(screen.getByText(`${COMPOSER_MAX_CHARACTERS}/${COMPOSER_MAX_CHARACTERS}`)).toBeInTheDocument();
  });
});
