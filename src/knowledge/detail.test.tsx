/*
 * Renders an article's detail page and its inline video against a stubbed client, and checks what
 * the reader sees at each stage. The client answers from a queue, one entry for each request, so a
 * test sets out a failure and the retry's answer in advance. State changes settle inside act, and
 * the assertions then read the DOM. The video tests fire media events by hand and follow playback
 * through a shared flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../lib/json';
import { Navigator } from '../ui/navigator';
import { Article } from './article';
import { type KnowledgeBaseClient, KnowledgeBaseException } from './client';
import { Detail, VideoAsset } from './detail';

/**
 * The article as a list card would hand it over. Its count of 128 is the baseline: a detail that
 * brings 129 replaces it, and one without a count leaves it. The numeric id 301 reaches the client
 * as the string '301'.
 */
const ARTICLE = Article.fromJson({
  contentId: 301,
  title: '课堂中的正向行为支持',
  summary: '摘要',
  categoryName: '行为支持',
  authorName: '林晓岚',
  viewCount: 128,
  contentType: 'video',
});

/**
 * Each call to detail takes the next answer off the queue; an Error is thrown inside the async
 * function and so becomes a rejected promise. An exhausted queue also rejects, so one request too
 * many shows up as a failed load.
 */
function clientAnswering(...answers: Array<JsonObject | Error>) {
  const detail = vi.fn(async (_id: string) => {
    const next = answers.shift() ?? new Error('no more answers');
    if (next instanceof Error) throw next;
    return next;
  });
  return { client: { detail } as unknown as KnowledgeBaseClient, detail };
}

/**
 * The async act waits for the load started on mount, so callers see the page after the answer or
 * the failure, not the loading text.
 */
async function renderDetail(client: KnowledgeBaseClient, article = ARTICLE) {
  await act(async () => {
    render(<Navigator home={<Detail article={article} client={client} />} />);
  });
}

/**
 * A function, so that every call reads the text as it stands then; the count changes between two
 * calls in the first test.
 */
const meta = () => screen.getByTestId('detail-meta').textContent;

describe('Detail', () => {
  it('shows the header at once, then the body and the detail’s view count', async () => {
    const { client, detail } = clientAnswering({
      viewCount: 129,
      title: '另一个标题',
      bodyFormat: 'quill_delta',
      bodyContent: JSON.stringify([{ insert: '要点', attributes: { bold: true } }, { insert: '\n' }]),
      assets: [{ mediaType: 'image', mediaRole: 'body', fileUrl: 'https://cdn.example.com/a.png' }],
    });
    // Rendered without renderDetail, because awaiting the load here would skip the loading state
    // checked next.
    render(<Navigator home={<Detail article={ARTICLE} client={client} />} />);
    expect(screen.getByRole('heading', { name: '课堂中的正向行为支持' })).toBeInTheDocument();
    expect(meta()).toBe('林*岚  128 阅读  视频');
    expect(screen.getByText('内容加载中…')).toBeInTheDocument();
    // An empty async act lets the pending answer arrive and its state updates render.
    await act(async () => {});
    expect(detail).toHaveBeenCalledWith('301');
    expect(meta()).toBe('林*岚  129 阅读  视频');
    // Only the view count comes from the detail; a Delta body lists no assets.
    expect(screen.getByRole('heading', { name: '课堂中的正向行为支持' })).toBeInTheDocument();
    // The final '\n' closes the paragraph and adds no empty one after it.
    expect(screen.getByTestId('delta-body').innerHTML).toBe('<p><strong>要点</strong></p>');
    expect(screen.queryAllByTestId('detail-asset')).toHaveLength(0);
  });

  it('keeps the card’s view count when the detail has none', async () => {
    // An empty body is still a successful load: the body view is drawn with nothing in it, and the
    // failure block stays away.
    const { client } = clientAnswering({ bodyFormat: 'quill_delta', bodyContent: '' });
    await renderDetail(client);
    expect(meta()).toBe('林*岚  128 阅读  视频');
    expect(screen.getByTestId('delta-body')).toBeEmptyDOMElement();
  });

  it('a failed load shows its text with 重新加载, which loads the body', async () => {
    // The first answer fails the load on mount; the second is kept for the retry, hence two calls
    // in the end.
    const { client, detail } = clientAnswering(new KnowledgeBaseException('服务繁忙'), {
      bodyFormat: 'quill_delta',
      bodyContent: '纯文字正文',
    });
    await renderDetail(client);
    expect(screen.getByText('内容加载失败，请检查网络后重试')).toBeInTheDocument();
    expect(screen.queryByText(/服务繁忙/)).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    });
    expect(detail).toHaveBeenCalledTimes(2);
    // The body content here is not JSON, yet it is shown as plain text.
    expect(screen.getByTestId('delta-body')).toHaveTextContent('纯文字正文');
    expect(screen.queryByText('内容加载失败，请检查网络后重试')).toBeNull();
  });

  it('an article without a content id asks nothing and says so', async () => {
    const { client, detail } = clientAnswering();
    await renderDetail(client, Article.fromJson({ title: '无编号' }));
    expect(screen.getByText('内容暂时不可加载')).toBeInTheDocument();
    // No async act is needed: without an id, load reaches no await and sets its state within the
    // click.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('内容暂时不可加载')).toBeInTheDocument();
    expect(detail).not.toHaveBeenCalled();
  });

  it('under another format lists the assets: no cover, no empty or unsafe picture, every video', async () => {
    const { client } = clientAnswering({
      bodyFormat: 'text_blocks',
      bodyContent: JSON.stringify([{ text: ' 第一段 ' }, { text: '第二段' }]),
      assets: [
        { mediaType: 'image', mediaRole: 'cover', fileUrl: 'https://cdn.example.com/cover.png' },
        { mediaType: 'image', mediaRole: 'body', fileUrl: '' },
        { mediaType: 'image', mediaRole: 'body', fileUrl: 'javascript:alert(1)' },
        { mediaType: 'image', mediaRole: 'body', fileUrl: 'https://cdn.example.com/body.png' },
        { mediaType: 'video', fileUrl: '' },
        { mediaType: 'video', fileUrl: 'data:video/mp4;base64,AAAA' },
        { mediaType: 'audio', fileUrl: 'https://cdn.example.com/a.mp3' },
        'not an asset',
      ],
    });
    await renderDetail(client);
    const assets = screen.getAllByTestId('detail-asset');
    // Eight entries give seven blocks, since the bare string is filtered out. A block without
    // content reads as '', which covers the cover, the empty and javascript: pictures and the
    // audio. A video with an empty address keeps the loading text, while the data: one is refused.
    expect(assets.map((a) => a.querySelector('img')?.getAttribute('src') ?? a.textContent)).toEqual([
      '',
      '',
      '',
      'https://cdn.example.com/body.png',
      '视频加载中…',
      '视频暂时无法播放',
      '',
    ]);
    // The blocks are trimmed and separated by an empty paragraph.
    expect(screen.getByTestId('delta-body').innerHTML).toBe('<p>第一段</p><p><br></p><p>第二段</p>');
  });
});

describe('VideoAsset', () => {
  let playing: boolean;
  beforeEach(() => {
    playing = false;
    // Replaced on the prototype, so the element the component renders itself is covered. It is
    // async because the component attaches a catch to the promise play returns.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {
      playing = true;
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
      playing = false;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows 视频加载中… until the video is ready, then a tap plays and a second pauses', () => {
    render(<VideoAsset fileUrl="https://cdn.example.com/v.mp4" />);
    expect(screen.getByText('视频加载中…')).toBeInTheDocument();
    const video = screen.getByTestId('video-asset').querySelector('video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe('https://cdn.example.com/v.mp4');
    expect(video.autoplay).toBe(false);
    // The play button exists only once the metadata has loaded; before this event the placeholder
    // stands in its place.
    fireEvent(video, new Event('loadedmetadata'));
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(playing).toBe(true);
    // At the end the button keeps its pause icon until tapped.
    fireEvent(video, new Event('ended'));
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(playing).toBe(false);
    expect(screen.getByRole('button', { name: '播放' })).toBeInTheDocument();
  });

  it('a video that cannot load says 视频暂时无法播放', () => {
    render(<VideoAsset fileUrl="https://cdn.example.com/broken.mp4" />);
    const video = screen.getByTestId('video-asset').querySelector('video') as HTMLVideoElement;
    fireEvent(video, new Event('error'));
    expect(screen.getByText('视频暂时无法播放')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
