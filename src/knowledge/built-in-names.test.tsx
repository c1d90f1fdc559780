/*
 * Renders the knowledge pages with one field of an otherwise good answer replaced at a time, and
 * expects them still to draw. The replay helpers take a good fixture and yield a field, its
 * replacement and the altered JSON; client serves that JSON in place of the matching fixture, and
 * show mounts the page inside the navigator and toast host. The first four groups replay names and
 * the last two number forms, where a bad read count must not reach the screen.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  builtInNameReplays,
  expectDrawn,
  expectSaneNumbers,
  numberFormReplays,
} from '../test-support/built-in-names';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { settle } from '../test-support/settle';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import { Article } from './article';
import type { KnowledgeBaseClient } from './client';
import { ContentList } from './content-list';
import { Detail } from './detail';
import { KnowledgeBasePage } from './home';
import { submissionFromJson } from './submission';
import { Submissions } from './submissions';

// jsdom lays nothing out: a list's window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });

beforeEach(() => {
  // Resolved through a function because no navigator is mounted yet at this point; the overlay is
  // looked up when it is asked for, and is null while there is none.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
});
afterEach(() => {
  // The toast and its resolver are static state, so both are cleared here or they would carry over
  // into the next test.
  AppToast.dismiss();
  AppToast.overlayResolver = null;
});

const entry = {
  contentId: 301,
  title: '课堂中的正向行为支持',
  summary: '摘要',
  categoryName: '行为支持',
  authorName: '林晓岚',
  viewCount: '128',
  contentType: 'video',
  coverUrl: 'https://cdn.example.com/c.png',
};

const submission = {
  title: '我的投稿',
  status: 'rejected',
  contentType: 'article',
  categoryName: '行为支持',
  updatedAt: '2026-12-20 10:00',
  rejectReason: '缺少案例',
  localSubmissionId: 'l1',
  globalContentId: 'g1',
  summary: '摘要',
  bodyContent: '正文',
  coverUrl: '',
  assets: [{ mediaType: 'image', mediaRole: 'cover', fileUrl: 'https://cdn.example.com/a.png' }],
};

const detail = {
  viewCount: '129',
  bodyFormat: 'quill_delta',
  bodyContent: JSON.stringify([{ insert: '要点' }, { insert: '\n' }]),
  assets: [
    { mediaType: 'image', mediaRole: 'body', fileUrl: 'https://cdn.example.com/a.png' },
    { mediaType: 'video', mediaRole: 'body', fileUrl: 'https://cdn.example.com/v.mp4' },
  ],
};

const categories = [{ id: 1, name: '行为支持', status: 'enabled' }];

/**
 * Stands in for the client with only the four reads these pages are given; the cast hides that,
 * and a page calling anything else, such as saveDraft, would fail with a TypeError. An answer left
 * out falls back to the good fixture, so a test varies one thing.
 */
function client(answers: { entry?: object; submission?: object; detail?: object; category?: object }) {
  return {
    pageContents: async () => ({ list: [answers.entry ?? entry] }),
    categories: async () => [answers.category ?? categories[0]],
    mySubmissions: async () => ({ list: [answers.submission ?? submission] }),
    detail: async () => answers.detail ?? detail,
  } as unknown as KnowledgeBaseClient;
}

async function show(page: ReactNode) {
  await act(async () => {
    render(
      <AppToastScaffoldMessenger>
        <Navigator navigatorKey={appNavigatorKey} home={page} />
      </AppToastScaffoldMessenger>,
    );
  });
  // The act call covers the render; the wait after it gives the client's promised answers time to
  // reach the page before anything is checked.
  await settle();
}

describe.each(builtInNameReplays(entry))('an article with %s set to %j', (_, __, json) => {
  it.each([
    ['the knowledge home', (c: KnowledgeBaseClient) => <KnowledgeBasePage client={c} />],
    ['the content list', (c: KnowledgeBaseClient) => <ContentList client={c} />],
    [
      'the article detail',
      (c: KnowledgeBaseClient) => <Detail article={Article.fromJson(json)} client={c} />,
    ],
  ] as const)('draws %s', async (_, page) => {
    await show(page(client({ entry: json })));
    expectDrawn();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    // An empty title has no text to look for. The count is only bounded from below because a page
    // may show the same title more than once.
    if (json.title !== '') expect(screen.getAllByText(json.title).length).toBeGreaterThan(0);
  });
});

describe.each(builtInNameReplays(categories[0]))('a category with %s set to %j', (_, __, json) => {
  it('draws the content list', async () => {
    await show(<ContentList client={client({ category: json })} />);
    expectDrawn();
    // The client lists one article, so exactly one card shows that an odd category neither hides
    // nor doubles it.
    expect(screen.getAllByTestId('content-card')).toHaveLength(1);
  });
});

describe.each(builtInNameReplays(detail))('an article body with %s set to %j', (_, __, json) => {
  it('draws the detail', async () => {
    await show(<Detail article={Article.fromJson(entry)} client={client({ detail: json })} />);
    expectDrawn();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    expect(screen.queryByText('内容加载中…')).toBeNull();
  });
});

describe.each(builtInNameReplays(submission))('a submission with %s set to %j', (_, name, json) => {
  it.each([
    ['the knowledge home', (c: KnowledgeBaseClient) => <KnowledgeBasePage client={c} />],
    ['我的投稿', (c: KnowledgeBaseClient) => <Submissions submissions={[]} client={c} />],
  ] as const)('draws %s; an unknown status shows as written', async (view, page) => {
    await show(page(client({ submission: json })));
    expectDrawn();
    if (view !== '我的投稿') return;
    // The view was handed an empty submissions list, so this row has to come from the client's
    // mySubmissions answer.
    const row = screen.getByTestId('submission-row');
    expect(row).toHaveTextContent(submissionFromJson(json).title);
    // Holds when the replayed field is the status itself; replays of other fields leave it at
    // "rejected".
    if (json.status === name) expect(row).toHaveTextContent(name);
  });
});

describe.each(numberFormReplays(entry))('an article with %s set to %s', (field, _, json) => {
  it.each([
    ['the knowledge home', (c: KnowledgeBaseClient) => <KnowledgeBasePage client={c} />],
    ['the content list', (c: KnowledgeBaseClient) => <ContentList client={c} />],
  ] as const)('draws %s; a read count that is none reads 0', async (_, page) => {
    await show(page(client({ entry: json })));
    expectDrawn();
    expectSaneNumbers(document.body.textContent);
    // On the lists there is no earlier count to keep, so the fallback "0" of Article.fromJson
    // shows, next to "林晓岚" masked as "林*岚".
    if (field === 'viewCount') expect(document.body).toHaveTextContent('林*岚 · 0 阅读');
  });
});

describe.each(numberFormReplays(detail))('an article body with %s set to %s', (field, _, json) => {
  it('draws the detail; a read count that is none keeps the listed one', async () => {
    await show(<Detail article={Article.fromJson(entry)} client={client({ detail: json })} />);
    expectDrawn();
    expectSaneNumbers(document.body.textContent);
    // 128 is the count of the listed article, while the good detail fixture says 129, so the
    // number on screen tells which source was used.
    if (field === 'viewCount') expect(document.body).toHaveTextContent('128 阅读');
  });
});
