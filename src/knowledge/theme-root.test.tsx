/*
 * Renders KnowledgeRoot twice around a swap of the shared, mutable KnowledgeBaseConfig.theme, and
 * reads the CSS variables back from the root's inline style.
 */
import { render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { KnowledgeBaseConfig } from './config';
import { KnowledgeRoot } from './theme-root';

const packageTheme = KnowledgeBaseConfig.theme;
afterEach(() => {
  KnowledgeBaseConfig.theme = packageTheme;
});

const variables = (root: HTMLElement) => {
  const style = (root.firstElementChild as HTMLElement).style;
  return [style.getPropertyValue('--kb-primary'), style.getPropertyValue('--kb-radius')];
};

it('draws with the package palette, and with the host palette once assigned', () => {
  const first = render(<KnowledgeRoot>x</KnowledgeRoot>);
  expect(variables(first.container)).toEqual(['#0F766E', '12px']);
  // A new object takes the theme's place, so packageTheme stays unchanged for afterEach to
  // restore; the root reads the theme only as it draws, hence the rerender.
  KnowledgeBaseConfig.theme = { ...packageTheme, primary: '#F77861', radius: 16 };
  first.rerender(<KnowledgeRoot>y</KnowledgeRoot>);
  expect(variables(first.container)).toEqual(['#F77861', '16px']);
});
