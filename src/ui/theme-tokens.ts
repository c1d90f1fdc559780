// The tokens of theme.css for modules that take their theme as values (the message centre,
// the knowledge base): read from the sheet itself, so the palette is written once.
import themeSheet from './theme.css?raw';

/** The custom properties a sheet declares on `:root`, by name (with its dashes), as written. */
export function readRootTokens(css: string): Readonly<Record<string, string>> {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const root = /:root\s*\{([^}]*)\}/.exec(text);
  const tokens: Record<string, string> = {};
  for (const match of (root?.[1] ?? '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    tokens[match[1]] = match[2].trim().replace(/\s+/g, ' ');
  }
  return Object.freeze(tokens);
}

const TOKENS = readRootTokens(themeSheet);

/** A token's value; a name the sheet does not declare is a programming error. */
export function themeToken(name: string): string {
  const value = TOKENS[name];
  if (value === undefined) throw new Error(`theme.css declares no ${name}`);
  return value;
}

/** A length token in px as a number. */
export function themePx(name: string): number {
  return Number.parseFloat(themeToken(name));
}
