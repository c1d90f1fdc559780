/*
 * Draws ArticleImage and ContentTypeBadge, telling cover from placeholder by their test ids. The
 * cases go through the address check, the placeholder's icon and size, and the switch after a load
 * error.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Article } from './article';
import { ArticleImage, ContentTypeBadge } from './views';

const article = (coverUrl: string, contentType = 'article') => Article.fromJson({ coverUrl, contentType });

describe('ArticleImage', () => {
  it.each([
    ['an https cover', 'https://cdn.example.com/c.png', true],
    ['an http cover', 'http://cdn.example.com/c.png', true],
    ['no cover', '', false],
    ['a javascript: cover', 'javascript:alert(1)', false],
    ['a data: cover', 'data:image/png;base64,AAAA', false],
    ['a relative cover', '/c.png', false],
  ])('%s', (_name, url, shown) => {
    render(<ArticleImage article={article(url)} width={118} height={102} radius={11} />);
    // queryByTestId gives null instead of throwing for an absent element, so the same two checks
    // serve both outcomes: the cover or the placeholder, never both.
    expect(screen.queryByTestId('article-cover')?.getAttribute('src') ?? null).toBe(shown ? url : null);
    expect(screen.queryByTestId('article-cover-placeholder') !== null).toBe(!shown);
  });

  it.each([
    ['a video on a home row', 'video', 96, 'placeholder-play', '36'],
    ['an article on a card', 'article', 118, 'placeholder-book', '36'],
    ['an article 180 wide', 'article', 180, 'placeholder-book', '52'],
    ['an article on the detail page', 'article', null, 'placeholder-book', '52'],
  ])('placeholder of %s', (_name, contentType, width, icon, size) => {
    // The empty cover address forces the placeholder. Its icon is 52 when the width is null or at
    // least 180, else 36, so 180 sits on the boundary.
    render(<ArticleImage article={article('', contentType)} width={width} height={82} radius={6} />);
    expect(screen.getByTestId(icon).getAttribute('width')).toBe(size);
  });

  it('a cover that fails to load shows the placeholder', () => {
    render(
      <ArticleImage
        article={article('https://cdn.example.com/gone.png')}
        width={null}
        height={184}
        radius={18}
      />,
    );
    // onError stores the failed address, so the redraw finds that address unusable and takes the
    // placeholder path.
    fireEvent.error(screen.getByTestId('article-cover'));
    expect(screen.getByTestId('placeholder-book')).toBeInTheDocument();
  });
});

it('the type badge reads 视频 or 文章', () => {
  const { rerender } = render(<ContentTypeBadge isVideo />);
  expect(screen.getByText('视频')).toBeInTheDocument();
  rerender(<ContentTypeBadge isVideo={false} />);
  expect(screen.getByText('文章')).toBeInTheDocument();
});
