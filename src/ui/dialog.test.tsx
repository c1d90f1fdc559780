/*
 * Checks dialogs around their lazily loaded library: the first one appears once the import has
 * finished, and after a prefetch one is drawn at once. Each test imports the module anew, since a
 * finished load would otherwise carry over to the next test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the module: the dialog library not yet fetched, as on the app's first page.
async function freshDialogs() {
  vi.resetModules();
  return import('./dialog');
}

async function openOne(dialogs: Awaited<ReturnType<typeof freshDialogs>>) {
  let api: ReturnType<typeof dialogs.useModal> | null = null;
  // Hooks run only while a component renders, so this one hands the modal API out to the test.
  function Grab() {
    api = dialogs.useModal();
    return null;
  }
  render(
    <dialogs.ModalHost>
      <Grab />
    </dialogs.ModalHost>,
  );
  let closed: Promise<string | undefined> | null = null;
  act(() => {
    closed = api!.showDialog<string>((close) => (
      <dialogs.DialogLayout
        title="删除记录"
        actions={
          <button type="button" onClick={() => close('ok')}>
            确定
          </button>
        }
      />
    ));
  });
  // An async function adopts the promise it returns, so awaiting `openOne` would wait until the
  // dialog closes; the first test therefore clicks before it awaits.
  return closed!;
}

describe('dialogs off the first page', () => {
  it('the first dialog opens once the library has arrived, named by its title', async () => {
    const dialogs = await freshDialogs();
    const closed = openOne(dialogs);
    const dialog = await screen.findByRole('dialog', { name: '删除记录' });
    expect(dialog).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(closed).resolves.toBe('ok');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('after the prefetch a dialog is drawn in the same render as its request', async () => {
    const dialogs = await freshDialogs();
    dialogs.prefetchDialogs();
    // Real time for the prefetch, which waits for a paint before it starts the import.
    await new Promise((resolve) => setTimeout(resolve, 500));
    void openOne(dialogs);
    // `getByRole` does not wait, unlike `findByRole` in the first test, so a dialog that came
    // later would fail here.
    expect(screen.getByRole('dialog', { name: '删除记录' })).toBeInTheDocument();
  });
});
