/*
 * Checks the token reader on a small handwritten sheet, then the lookups on `theme.css` itself, so
 * changing a value quoted below means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { readRootTokens, themePx, themeToken } from './theme-tokens';

describe('theme tokens', () => {
  it('reads the custom properties of :root only, without comments, as written', () => {
    const css = `:root {
      /* --color-old: #000; */
      --color-accent: #f77861;
      --shadow:
        0 1px 3px rgba(0, 0, 0, 0.03);
      --radius: 16px;
    }
    html { --elsewhere: red; }`;
    // Comparing the whole object also shows that the commented token and the one on `html` stay
    // out.
    expect(readRootTokens(css)).toEqual({
      '--color-accent': '#f77861',
      '--shadow': '0 1px 3px rgba(0, 0, 0, 0.03)',
      '--radius': '16px',
    });
  });

  it('gives the values of theme.css and fails for a name it does not declare', () => {
    expect(themeToken('--color-accent')).toBe('#f77861');
    expect(themeToken('--color-text')).toBe('#242b3a');
    expect(themePx('--radius-card')).toBe(16);
    expect(() => themeToken('--color-none')).toThrow('--color-none');
  });
});
