import { lazyView } from '../ui/lazy-view';

// The pages load on first use: the host imports this module at start for its theme.
export const KnowledgeBasePage = lazyView(() => import('./home').then((m) => m.KnowledgeBasePage));
