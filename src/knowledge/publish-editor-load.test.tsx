/*
 * Checks that the article editor page outlives a failed load of its rich-text module. The module
 * mock throws on its first import and hands over the real module after that; the one test types a
 * title, tries to save while the failure shows, then retries. The failure counter is not reset
 * between tests, so a second test here would start with a working editor.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import { EDITOR_FAILED_TEXT } from './article-draft';
import { KnowledgeBaseClient } from './client';
import { Publish } from './publish';

// The editor's chunk fails to arrive once, as on a lost connection, then loads.
const chunk = vi.hoisted(() => ({ failures: 1 }));
// vi.mock is lifted above the imports, so the counter it reads has to come from vi.hoisted.
vi.mock('./quill-editor', async (importOriginal) => {
  if (chunk.failures > 0) {
    chunk.failures -= 1;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

beforeEach(() => {
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => Response.json({ success: true, data: { list: [] } })),
  );
});
afterEach(() => {
  AppToast.dismiss();
  vi.unstubAllGlobals();
  AppToast.overlayResolver = null;
});

it('an editor that fails to load says so with a retry, and keeps what was typed', async () => {
  const client = new KnowledgeBaseClient('https://kb.example.com', 'tok-1', {});
  await act(async () => {
    render(
      <AppToastScaffoldMessenger>
        <Navigator navigatorKey={appNavigatorKey} home={<Publish client={client} />} />
      </AppToastScaffoldMessenger>,
    );
  });
  fireEvent.change(screen.getByLabelText('标题'), { target: { value: '课堂中的正向行为支持' } });
  expect(await screen.findByText(EDITOR_FAILED_TEXT)).toBeInTheDocument();
  // With no editor there is no body to save, so the button answers with the same failure text as a
  // toast.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存草稿' })));
  await vi.waitFor(() => expect(screen.getByTestId('app-toast')).toHaveTextContent(EDITOR_FAILED_TEXT));
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '重新加载' })));
  // The retry loads the editor's modules for the first time in this file: give it time.
  await vi.waitFor(() => expect(document.querySelector('.ql-editor')).not.toBeNull(), { timeout: 10_000 });
  expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  // The title lives outside the editor, so the retry must leave it alone.
  expect(screen.getByLabelText('标题')).toHaveValue('课堂中的正向行为支持');
}, 20_000);
