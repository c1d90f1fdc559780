// A tab's first list, asked for with the tap rather than after the tab's first frame is drawn: the
// tab draws it in its first render when it came in time, and asks for it only once.
import type { CaseRecord } from '../cases/case-record';
import { SupervisorStudentApi } from '../cases/student-api';
import type { ApiSite } from '../lib/http';
import { type StartedLoad, startLoad } from '../lib/load-once';
import { ChatApi } from '../messages/center/chat-api';
import { MessageCenterApi } from '../messages/center/message-center-api';
import type { MessageCenterFirstLoads } from '../messages/center/message-center-page';
import { SupervisorReportApi, type SupervisorReportPageData } from '../review/report-api';
import { supervisorReportTypes } from '../review/report-summary';
import type { ShellContent } from './shell-state';

export interface TabAhead {
  readonly cases: StartedLoad<CaseRecord[]> | null;
  readonly reports: StartedLoad<SupervisorReportPageData> | null;
  readonly messages: MessageCenterFirstLoads | null;
}

export const NO_AHEAD: TabAhead = { cases: null, reports: null, messages: null };

/** The first list of `content`, asked for now; nothing for a tab whose page asks on its own. */
export function startTabAhead(content: ShellContent, site: ApiSite, token: string): TabAhead {
  const signedIn = token.trim();
  // A page without a token says so itself.
  if (signedIn === '') return NO_AHEAD;
  switch (content) {
    case 'cases':
      return { ...NO_AHEAD, cases: startLoad(() => SupervisorStudentApi.fetch(site, signedIn)) };
    case 'supervision':
      // the list the page shows first: the first report type, any status
      return {
        ...NO_AHEAD,
        reports: startLoad(() => SupervisorReportApi.fetchPage(site, signedIn, supervisorReportTypes[0])),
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
    default:
      return NO_AHEAD;
  }
}
