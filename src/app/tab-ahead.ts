// A tab's first list, asked for with the tap rather than after the tab's first frame is drawn: the
// tab draws it in its first render when it came in time, and asks for it only once. The request
// code of 个案 and 外勤监管 comes with their chunks, fetched once the shell is idle: by the tap it is
// there, and the request leaves in the tap's own task.
import type { CaseRecord } from '../cases/case-record';
import { SupervisorScheduleApi } from '../desk/schedule';
import { SupervisorTodoApi } from '../desk/todo-api';
import type { WorkbenchFirstLoads } from '../desk/workbench-page';
import type { ApiSite } from '../lib/http';
import { type LoadOnce, type StartedLoad, startLoad } from '../lib/load-once';
import { ChatApi } from '../messages/center/chat-api';
import { MessageCenterApi } from '../messages/center/message-center-api';
import type { MessageCenterFirstLoads } from '../messages/center/message-center-page';
import type { SupervisorReportPageData } from '../review/report-api';
import { casesChunk, reviewChunk } from './feature-pages';
import type { ShellContent } from './shell-state';

export interface TabAhead {
  readonly cases: StartedLoad<CaseRecord[]> | null;
  readonly reports: StartedLoad<SupervisorReportPageData> | null;
  readonly messages: MessageCenterFirstLoads | null;
  readonly workbench: WorkbenchFirstLoads | null;
}

export const NO_AHEAD: TabAhead = { cases: null, reports: null, messages: null, workbench: null };

/** Fetches the request code of 个案 and 外勤监管 (the chunks their pages share); called once the shell is idle. */
export function preloadTabAhead(): void {
  for (const chunk of [casesChunk, reviewChunk]) chunk().catch(() => {});
}

/** `use` of the chunk: at once when it is there, else once it came. */
function withChunk<M, T>(chunk: LoadOnce<M>, use: (module: M) => Promise<T>): Promise<T> {
  const module = chunk.loaded();
  return module !== null ? use(module) : chunk().then(use);
}

/** The first list of `content`, asked for now; nothing for a tab whose page asks on its own. */
export function startTabAhead(content: ShellContent, site: ApiSite, token: string): TabAhead {
  const signedIn = token.trim();
  // A page without a token says so itself.
  if (signedIn === '') return NO_AHEAD;
  switch (content) {
    case 'cases':
      return {
        ...NO_AHEAD,
        cases: startLoad(() =>
          withChunk(casesChunk, ({ SupervisorStudentApi }) => SupervisorStudentApi.fetch(site, signedIn)),
        ),
      };
    case 'supervision':
      // the list the page shows first: the first report type, any status
      return {
        ...NO_AHEAD,
        reports: startLoad(() =>
          withChunk(reviewChunk, ({ SupervisorReportApi, supervisorReportTypes }) =>
            SupervisorReportApi.fetchPage(site, signedIn, supervisorReportTypes[0]),
          ),
        ),
      };
    case 'messages':
      // the message centre sends the session's token as it is
      return {
        ...NO_AHEAD,
        messages: {
          summary: startLoad(() => MessageCenterApi.fetchSummary(token)),
          conversations: startLoad(() => ChatApi.conversations(token)),
        },
      };
    case 'workbench':
      // the schedule card trims the token; the to-do reminder sends it as it is
      return {
        ...NO_AHEAD,
        workbench: {
          schedule: startLoad(() => SupervisorScheduleApi.day(site, signedIn, new Date())),
          todos: startLoad(() => SupervisorTodoApi.page(site, token, 3, 'pending')),
        },
      };
    default:
      return NO_AHEAD;
  }
}
