/*
 * Checks which addresses end up in an `img` and what stands in its place otherwise. The table
 * pairs each address with whether it is loaded; the last test fires a load error by hand and then
 * changes the address.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RemoteImage } from './remote-image';

describe('RemoteImage', () => {
  it.each([
    ['https://img.example.cn/a.png', true],
    ['http://127.0.0.1:8080/object-store/files/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['blob:https://app.example.cn/1234', false],
    ['/relative/a.png', false],
    ['', false],
  ])('%j is loaded: %j', (src, loaded) => {
    const { container } = render(<RemoteImage src={src} alt="" fallback={<i>face</i>} />);
    // A missing image gives undefined, turned into null here so that refused addresses compare
    // equal.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(loaded ? src : null);
    expect(screen.queryByText('face') !== null).toBe(!loaded);
    expect(container.querySelector('a')).toBeNull();
  });

  it('shows its fallback when the picture fails, and the broken-image icon when it names none', () => {
    const { container, rerender } = render(<RemoteImage src="https://img.example.cn/a.png" alt="" />);
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    // The failure is remembered by address, so the same mounted component tries b.png although
    // a.png failed.
    rerender(<RemoteImage src="https://img.example.cn/b.png" alt="" fallback={<i>face</i>} />);
    expect(container.querySelector('img')).not.toBeNull();
  });
});
