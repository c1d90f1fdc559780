/*
 * Tests the shell's navigation rules by replaying lists of events through the reducer, with no
 * rendering. The back cases press back until leaving is allowed and compare the whole trail of
 * screens; the tab cases check what a tab switch keeps or clears and when the header shows. Every
 * scenario starts from the frozen initial state, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  canLeave,
  initialShellState,
  type ShellEvent,
  type ShellState,
  shellContent,
  shellReducer,
  showsHeader,
} from './shell-state';

/**
 * The reducer can be handed straight to reduce: it takes only state and event and ignores the
 * index and array that reduce also passes.
 */
const run = (events: ShellEvent[], from: ShellState = initialShellState) => events.reduce(shellReducer, from);

/** What back shows, press after press, until back may leave. */
function backTrail(state: ShellState): string[] {
  const trail: string[] = [];
  let current = state;
  // The limit of ten presses ends the loop if back ever stops making progress; the trail then
  // holds ten entries and fails the comparison instead of hanging the test.
  for (let i = 0; i < 10 && !canLeave(current); i++) {
    current = shellReducer(current, { type: 'back' });
    // Records tab and content together, as "2:supervision", so a press that closes something
    // hidden still adds an entry even though the screen looks the same.
    trail.push(`${current.tabIndex}:${shellContent(current)}`);
  }
  trail.push('leave');
  return trail;
}

describe('back', () => {
  it.each<[string, ShellEvent[], string[]]>([
    ['a plain workbench leaves at once', [], ['leave']],
    [
      'lesson detail over the class-record list: back, back, back leaves',
      [
        { type: 'openLiveInspection', today: false },
        { type: 'openLesson', schedule: { source: 'shadow_service' } },
      ],
      ['0:liveInspection', '0:workbench', 'leave'],
    ],
    ['the report review returns to the workbench', [{ type: 'openReportReview' }], ['0:workbench', 'leave']],
    [
      'the hidden to-do page on another tab closes first, the tab stays',
      [{ type: 'openTodoPage' }, { type: 'selectTab', index: 2 }],
      ['2:supervision', '0:workbench', 'leave'],
    ],
    [
      'a dispatch opened from the to-do page returns to it',
      [{ type: 'openTodoPage' }, { type: 'openAssignment', assignmentId: 17 }],
      ['0:todo', '0:workbench', 'leave'],
    ],
    [
      'a dispatch opened from the workbench returns to the workbench',
      [{ type: 'openAssignment', assignmentId: 17 }],
      ['0:workbench', 'leave'],
    ],
    [
      'settings on "我的" closes, then the workbench',
      [
        { type: 'selectTab', index: 4 },
        { type: 'openProfileView', view: 'settings' },
      ],
      ['4:profile', '0:workbench', 'leave'],
    ],
    [
      'the student detail closes, then the workbench',
      [
        { type: 'selectTab', index: 1 },
        { type: 'openCase', record: { id: 1 } },
      ],
      ['1:cases', '0:workbench', 'leave'],
    ],
    [
      'the field-supervision tab opens the class-record list on the workbench',
      [{ type: 'selectTab', index: 2 }, { type: 'openLiveInspectionFromSupervision' }],
      ['0:workbench', 'leave'],
    ],
    [
      'the profile dispatch view clears its dispatch on back',
      [
        { type: 'selectTab', index: 4 },
        { type: 'openProfileView', view: 'assignments' },
      ],
      ['4:profile', '0:workbench', 'leave'],
    ],
  ])('%s', (_name, events, trail) => {
    // An expected trail lists the screens after each press, not the starting one: a dispatch
    // opened from the workbench gives "0:workbench" and then "leave".
    expect(backTrail(run(events))).toEqual(trail);
  });
});

describe('tabs', () => {
  it('a tab switch closes the in-place views but not the to-do page', () => {
    const state = run([
      { type: 'openTodoPage' },
      { type: 'openLiveInspection', today: true },
      { type: 'openReportReview' },
      { type: 'selectTab', index: 1 },
      { type: 'openCase', record: {} },
      { type: 'selectTab', index: 0 },
    ]);
    // The to-do flag outlives both tab switches, so returning to tab 0 shows that page again. The
    // list and the report review were cleared by the first switch, the case detail by the second.
    expect(shellContent(state)).toBe('todo');
    expect(state).toMatchObject({
      showLiveInspection: false,
      showReportReview: false,
      showCaseDetail: false,
    });
  });

  it('selecting a tab clears a dispatch left open, so a plain workbench may leave', () => {
    // Tab 0 is already current here, so this also shows that tapping the current tab clears the
    // open dispatch.
    const state = run([
      { type: 'openAssignment', assignmentId: 5 },
      { type: 'selectTab', index: 0 },
    ]);
    expect(state.assignmentId).toBeNull();
    expect(canLeave(state)).toBe(true);
  });

  it('"我的" keeps its open view when tapped again; another tab drops it', () => {
    const open = run([
      { type: 'selectTab', index: 4 },
      { type: 'openProfileView', view: 'contact' },
    ]);
    // Index 4 is the only one for which selecting a tab keeps the profile view.
    expect(shellContent(shellReducer(open, { type: 'selectTab', index: 4 }))).toBe('profile:contact');
    expect(shellReducer(open, { type: 'selectTab', index: 3 }).profileView).toBeNull();
  });

  it.each<[ShellEvent[], boolean]>([
    [[], true],
    [[{ type: 'selectTab', index: 1 }], true],
    [[{ type: 'selectTab', index: 2 }], false],
    [[{ type: 'openTodoPage' }, { type: 'selectTab', index: 1 }], false],
    [
      [
        { type: 'selectTab', index: 1 },
        { type: 'openCase', record: {} },
      ],
      false,
    ],
    [[{ type: 'openReportReview' }], false],
  ])('after %j the header shows: %s', (events, expected) => {
    // The fourth case opens the to-do page and then moves to the cases tab: the header stays
    // hidden there although the content is the case list, because the flag counts on both tabs.
    expect(showsHeader(run(events))).toBe(expected);
  });
});
