// The main shell's navigation state: which tab is shown and which in-place sub-view is open.
// Kept as a pure function of (state, event) so that the back and tab rules read as a table.

import type { ProfileView } from '../profile';

export type { ProfileView };

/**
 * The flags are independent and several can be set at once; shellContent decides which one is seen
 * and back decides which closes first. The two type parameters let the shell carry a schedule and
 * a case record without knowing their shape.
 */
export interface ShellState<Schedule = unknown, CaseRecord = unknown> {
  readonly tabIndex: number;
  readonly profileView: ProfileView | null;
  readonly assignmentId: number | null;
  readonly showLiveInspection: boolean;
  readonly liveInspectionToday: boolean;
  /**
   * Non-null means a lesson is open. It is shown only on tab 0 while the live inspection list is
   * also open, so closing the lesson uncovers that list.
   */
  readonly lessonSchedule: Schedule | null;
  readonly showReportReview: boolean;
  readonly showCaseDetail: boolean;
  readonly caseRecord: CaseRecord | null;
  /**
   * Survives tab switches, unlike the other sub-view flags, so the page can be open but hidden
   * behind another tab.
   */
  readonly showTodoPage: boolean;
  readonly showAssignments: boolean;
  /**
   * Separate from showAssignments so that closing the dispatch knows whether to reopen the to-do
   * page.
   */
  readonly showAssignmentsFromTodo: boolean;
}

/**
 * Frozen because every shell can start from this same object. With `never` for both payloads it
 * fits a ShellState of any schedule and record type.
 */
export const initialShellState: ShellState<never, never> = Object.freeze({
  tabIndex: 0,
  profileView: null,
  assignmentId: null,
  showLiveInspection: false,
  liveInspectionToday: false,
  lessonSchedule: null,
  showReportReview: false,
  showCaseDetail: false,
  caseRecord: null,
  showTodoPage: false,
  showAssignments: false,
  showAssignmentsFromTodo: false,
});

export type ShellEvent<S = unknown, C = unknown> =
  | { type: 'selectTab'; index: number }
  | { type: 'back' }
  | { type: 'closeReportReview' }
  | { type: 'openReportReview' }
  | { type: 'openTodoPage' }
  | { type: 'closeTodoPage' }
  | { type: 'openLiveInspection'; today: boolean }
  /** from the field-supervision tab: straight to the list, past the tab rules */
  | { type: 'openLiveInspectionFromSupervision' }
  | { type: 'closeLiveInspection' }
  | { type: 'openLesson'; schedule: S }
  | { type: 'closeLesson' }
  | { type: 'openCase'; record: C }
  | { type: 'closeCase' }
  | { type: 'openAssignment'; assignmentId: number }
  | { type: 'closeAssignments' }
  | { type: 'closeAssignmentsFromTodo' }
  | { type: 'openProfileView'; view: ProfileView }
  | { type: 'closeProfileView' }
  | { type: 'closeProfileAssignments' };

/** Whether back may close the shell's page (and so leave the application). */
export function canLeave(state: ShellState): boolean {
  // Counts hidden sub-views too, not just the visible one: a to-do page behind another tab must be
  // closed before back may leave. A new sub-view flag has to be added here, or back would leave
  // while it is open.
  return (
    state.tabIndex === 0 &&
    state.profileView === null &&
    state.assignmentId === null &&
    state.lessonSchedule === null &&
    !state.showLiveInspection &&
    !state.showReportReview &&
    !state.showCaseDetail &&
    !state.showTodoPage &&
    !state.showAssignments &&
    !state.showAssignmentsFromTodo
  );
}

/** The header stands over the workbench and cases tabs while no sub-view covers them. */
export function showsHeader(state: ShellState): boolean {
  // Tabs 2, 3 and 4 never get this header, whatever else is open.
  if (state.tabIndex !== 0 && state.tabIndex !== 1) return false;
  if (
    state.showLiveInspection ||
    state.showTodoPage ||
    state.showAssignments ||
    state.showAssignmentsFromTodo ||
    state.showReportReview
  ) {
    return false;
  }
  // The case detail flag matters on tab 1 only, where it replaces the list.
  return !(state.tabIndex === 1 && state.showCaseDetail);
}

/**
 * Goes back to the tab's plain page, also when the tab is already current. The profile view
 * survives only on index 4, and showTodoPage is not listed, so it passes through the spread
 * unchanged.
 */
function selectTab<S extends ShellState>(state: S, index: number): S {
  return {
    ...state,
    tabIndex: index,
    profileView: index === 4 ? state.profileView : null,
    // Cleared too, so back on a plain workbench can always leave and no stale dispatch reopens.
    assignmentId: null,
    showLiveInspection: false,
    liveInspectionToday: false,
    lessonSchedule: null,
    showReportReview: false,
    showCaseDetail: false,
    caseRecord: null,
    showAssignments: false,
    showAssignmentsFromTodo: false,
  };
}

/**
 * Undoes one step per press, and the order of the checks is the rule: a lesson closes before the
 * list beneath it, and sub-views close before the tab changes. The current tab is not consulted
 * for sub-views, so with the to-do page open and tab 2 selected, the first press clears the hidden
 * page and the second goes to tab 0.
 */
function back<S extends ShellState>(state: S): S {
  if (state.lessonSchedule !== null) return { ...state, lessonSchedule: null };
  if (state.showCaseDetail) return { ...state, showCaseDetail: false, caseRecord: null };
  if (state.showTodoPage) return { ...state, showTodoPage: false };
  if (state.showAssignments) return { ...state, showAssignments: false, assignmentId: null };
  if (state.showAssignmentsFromTodo) {
    // Puts the to-do page back, since opening the dispatch had cleared it.
    return { ...state, showAssignmentsFromTodo: false, assignmentId: null, showTodoPage: true };
  }
  if (state.showLiveInspection) return { ...state, showLiveInspection: false, liveInspectionToday: false };
  if (state.showReportReview) return { ...state, showReportReview: false, tabIndex: 0 };
  // With nothing left to close, another tab falls back to the workbench; on tab 0 the same state
  // object is returned.
  if (state.profileView === null) return state.tabIndex === 0 ? state : selectTab(state, 0);
  return { ...state, profileView: null, assignmentId: null };
}

/**
 * Never changes the state it is given; each case returns a copy or the state itself. There is no
 * default branch, so under strict null checks an event type added without a case fails to compile.
 */
export function shellReducer<S, C>(state: ShellState<S, C>, event: ShellEvent<S, C>): ShellState<S, C> {
  switch (event.type) {
    case 'selectTab':
      return selectTab(state, event.index);
    case 'back':
      return back(state);
    case 'closeReportReview':
      return { ...state, showReportReview: false, tabIndex: 0 };
    case 'openReportReview':
      return { ...state, showReportReview: true };
    case 'openTodoPage':
      return { ...state, showTodoPage: true };
    case 'closeTodoPage':
      return { ...state, showTodoPage: false };
    case 'openLiveInspection':
      // Clears any earlier lesson, otherwise shellContent would show that lesson instead of the
      // list.
      return { ...state, showLiveInspection: true, liveInspectionToday: event.today, lessonSchedule: null };
    case 'openLiveInspectionFromSupervision':
      return {
        ...state,
        tabIndex: 0,
        showLiveInspection: true,
        liveInspectionToday: false,
        lessonSchedule: null,
      };
    case 'closeLiveInspection':
      return { ...state, showLiveInspection: false, liveInspectionToday: false };
    case 'openLesson':
      return { ...state, lessonSchedule: event.schedule };
    case 'closeLesson':
      return { ...state, lessonSchedule: null };
    case 'openCase':
      return { ...state, caseRecord: event.record, showCaseDetail: true };
    case 'closeCase':
      return { ...state, showCaseDetail: false, caseRecord: null };
    case 'openAssignment': {
      // Read before the flag is cleared below. For dispatch 17 opened from the to-do page it is
      // true, so showAssignmentsFromTodo is set and back returns there; from the workbench it is
      // false and back ends on the workbench.
      const fromTodo = state.showTodoPage;
      return {
        ...state,
        showTodoPage: false,
        tabIndex: 0,
        profileView: null,
        showAssignmentsFromTodo: fromTodo,
        showAssignments: !fromTodo,
        assignmentId: event.assignmentId,
      };
    }
    case 'closeAssignments':
      return { ...state, showAssignments: false, assignmentId: null };
    case 'closeAssignmentsFromTodo':
      return { ...state, showAssignmentsFromTodo: false, assignmentId: null, showTodoPage: true };
    case 'openProfileView':
      return { ...state, profileView: event.view };
    case 'closeProfileView':
      return { ...state, profileView: null };
    case 'closeProfileAssignments':
      return { ...state, profileView: null, assignmentId: null };
  }
}

export type ShellContent =
  | 'reportReview'
  | 'assignmentsFromTodo'
  | 'assignments'
  | 'todo'
  | 'liveInspection'
  | 'lesson'
  | 'workbench'
  | 'caseDetail'
  | 'cases'
  | 'supervision'
  | 'messages'
  | `profile:${ProfileView}`
  | 'profile';

/** What fills the space between header and navigation: the first rule that applies. */
export function shellContent(state: ShellState): ShellContent {
  // Checked ahead of the tab, so an open report review covers whichever tab is selected. Closing
  // it goes to tab 0.
  if (state.showReportReview) return 'reportReview';
  switch (state.tabIndex) {
    case 0:
      // When several flags are set the earliest wins: a to-do page opened over the live inspection
      // list hides it, and the list reappears once the to-do page closes.
      if (state.showAssignmentsFromTodo) return 'assignmentsFromTodo';
      if (state.showAssignments) return 'assignments';
      if (state.showTodoPage) return 'todo';
      if (state.showLiveInspection) return state.lessonSchedule === null ? 'liveInspection' : 'lesson';
      return 'workbench';
    case 1:
      return state.showCaseDetail ? 'caseDetail' : 'cases';
    case 2:
      return 'supervision';
    case 3:
      return 'messages';
    // Takes index 4 and any index without a case above.
    default:
      return state.profileView === null ? 'profile' : `profile:${state.profileView}`;
  }
}
