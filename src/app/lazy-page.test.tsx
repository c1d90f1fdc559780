/*
 * Checks that a lazy page shows its fallback first and then the loaded component with its props.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { lazyPage } from './lazy-page';

it('a page shows the page background until its code is there', async () => {
  const Page = lazyPage(async () => ({ name }: { name: string }) => <p>你好，{name}</p>);
  render(<Page name="林" />);
  // This runs before the first await, while the load promise is still pending.
  expect(screen.getByTestId('page-pending')).toBeInTheDocument();
  expect(await screen.findByText('你好，林')).toBeInTheDocument();
});
