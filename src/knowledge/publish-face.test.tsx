/*
 * Checks the look and focus behaviour of the editor's controls and the spacing of the preview's
 * meta line. The fetch stub answers the categories request at once with an empty list, and holds
 * other requests until releaseSave is called, which freezes the page in its saving state. The
 * editor tests start from renderPublish, which waits for the lazily loaded Quill and returns its
 * instance; the preview test renders ContentPreview directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import Quill from 'quill';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import { KnowledgeBaseClient } from './client';
import { ContentPreview, Publish } from './publish';

// What the editor's controls look like, apart from what they send.
let releaseSave: (() => void) | undefined;

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      if (String(url).endsWith('/categories')) return Response.json({ success: true, data: { list: [] } });
      // The answer waits here until the test lets it go, so the saving label and spinner stay on
      // screen long enough to be checked.
      await new Promise<void>((resolve) => {
        releaseSave = resolve;
      });
      return Response.json({ success: true, data: { localSubmissionId: 'ls-1' } });
    }),
  );
});

afterEach(() => {
  // Lets a held save finish; the call is optional because most tests here send no save.
  releaseSave?.();
  vi.unstubAllGlobals();
});

async function renderPublish() {
  const client = new KnowledgeBaseClient('https://kb.example.com', 'tok-1', {});
  await act(async () => {
    render(
      <AppToastScaffoldMessenger>
        <Navigator navigatorKey={appNavigatorKey} home={<Publish client={client} />} />
      </AppToastScaffoldMessenger>,
    );
  });
  await vi.waitFor(() => expect(document.querySelector('.ql-editor')).not.toBeNull());
  // Quill.find takes the container Quill was created on, which is the parent of the .ql-editor
  // element.
  return Quill.find(document.querySelector('.ql-editor')?.parentElement as HTMLElement) as Quill;
}

const drawing = (button: HTMLElement) => button.querySelector('svg')?.innerHTML ?? '';

describe('the article editor', () => {
  it('moves on from the title to 摘要 with the action key', async () => {
    await renderPublish();
    const title = screen.getByLabelText('标题');
    title.focus();
    fireEvent.keyDown(title, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('摘要'));
  });

  it('draws each toolbar button with an icon of its own', async () => {
    await renderPublish();
    const names = [
      '插入图片',
      '加粗',
      '斜体',
      '下划线',
      '无序列表',
      '有序列表',
      '引用',
      '一级标题',
      '更多格式',
      '清除格式',
    ];
    const drawings = names.map((name) => drawing(screen.getByRole('button', { name })));
    expect(drawings.every((d) => d !== '')).toBe(true);
    // A Set drops equal strings, so two buttons sharing one drawing would make it smaller than the
    // list of names.
    expect(new Set(drawings).size).toBe(names.length);
  });

  it('draws each format of the sheet with an icon of its own, 文字颜色 apart from 文字底色', async () => {
    const quill = await renderPublish();
    // The format buttons are disabled until the body has focus, so without this the click would
    // open no sheet.
    act(() => quill.focus());
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '更多格式' })));
    const sheet = await screen.findByRole('dialog', { name: '更多格式' });
    // Buttons without text are left out, which leaves the labelled format cells.
    const cells = [...sheet.querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent !== '');
    expect(cells).toHaveLength(12);
    const drawings = cells.map(drawing);
    expect(drawings.every((d) => d !== '')).toBe(true);
    expect(new Set(drawings).size).toBe(12);
  });

  it('shows 保存草稿 with a save icon, and 保存中 with a spinner while the draft is saved', async () => {
    const quill = await renderPublish();
    fireEvent.change(screen.getByLabelText('标题'), { target: { value: '课堂中的正向行为支持' } });
    act(() => void quill.insertText(0, '先观察', 'user'));
    const save = screen.getByRole('button', { name: '保存草稿' });
    expect(save.querySelector('svg')).not.toBeNull();
    await act(async () => void fireEvent.click(save));
    const saving = screen.getByRole('button', { name: '保存中' });
    expect(saving.querySelector('svg')).toBeNull();
    expect(saving.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('parts the preview’s meta line with two spaces', () => {
    render(
      <Navigator
        navigatorKey={appNavigatorKey}
        home={<ContentPreview title="标题" summary="" categoryName="" document={[]} assets={[]} />}
      />,
    );
    // Compares the raw textContent, because the library's own text matchers collapse runs of
    // spaces and would accept one space.
    expect(screen.getByText(/^当前投稿者/).textContent).toBe('当前投稿者  0 阅读');
  });
});
