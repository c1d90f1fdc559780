/*
 * Tests which load the contact page shows when answers arrive late, fail or are asked for again.
 * The client is replaced by one whose fetch returns a promise filed under its token, so a test
 * chooses when and in what order loads settle. Settling happens inside act, so the page has
 * redrawn before it is examined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { withApiSite } from '../test-support/api-site';
import { AppToastScaffoldMessenger } from '../ui/app-toast';
import { ContactPage } from './contact-page';
import type { InstitutionPublishedProfile } from './institution-public-profile-client';

// Each token's answer is one the test settles.
const answers = vi.hoisted(() => new Map<string, { promise: Promise<unknown>; settle: Settle }>());
interface Settle {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}
// Vitest lifts this call above the imports, which is why the map it uses is made with vi.hoisted.
// The module's other exports stay real, so the page formats contact details with its own helpers.
vi.mock('./institution-public-profile-client', async (original) => ({
  ...(await original<object>()),
  InstitutionPublicProfileClient: class {
    constructor(
      _site: unknown,
      private readonly token: string,
    ) {}
    fetch() {
      // The promise runs its executor at once, so settle is assigned before it is stored.
      let settle!: Settle;
      const promise = new Promise((resolve, reject) => {
        settle = { resolve, reject };
      });
      // A second fetch with the same token replaces the entry; after a retry the test therefore
      // settles the new promise, not the spent one.
      answers.set(this.token, { promise, settle });
      return promise;
    }
  },
}));

const profile = (displayName: string): InstitutionPublishedProfile => ({
  published: true,
  contactVisible: true,
  displayName,
  slogan: '',
  contact: { phone: '', businessHours: '', address: '', longitude: null, latitude: null, qrCodeUrl: '' },
});

const page = (token: string) => (
  <AppToastScaffoldMessenger>
    <ContactPage onBack={() => {}} token={token} />
  </AppToastScaffoldMessenger>
);

describe('the contact page', () => {
  it('shows only the newest load: a late answer of an earlier one changes nothing', async () => {
    // The new token starts a second load while the first is still pending.
    const { rerender } = render(page('a'), withApiSite);
    rerender(page('b'));
    await act(async () => answers.get('b')!.settle.resolve(profile('北校区')));
    await act(async () => answers.get('a')!.settle.reject(new Error('超时')));
    expect(screen.getByText('北校区')).toBeInTheDocument();
    expect(screen.queryByText('校区资料加载失败')).toBeNull();
  });

  it('a failed load offers a retry, which loads again', async () => {
    render(page('c'), withApiSite);
    await act(async () => answers.get('c')!.settle.reject(new Error('网络连接失败')));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // The retry goes back to loading at once, so the failure text is gone before the new answer
    // exists.
    expect(screen.queryByText('校区资料加载失败')).toBeNull();
    await act(async () => answers.get('c')!.settle.resolve(profile('南校区')));
    expect(screen.getByText('南校区')).toBeInTheDocument();
  });
});
