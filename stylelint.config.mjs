// Colours are tokens: a CSS module names them with var(--…); only the token sheets (src/ui/theme.css
// and each subsystem's *-theme.css) write their values.
/** @type {import('stylelint').Config} */
export default {
  rules: {
    'color-no-hex': [true, { message: 'A colour in a module is a token: use var(--…) from a theme sheet' }],
    'color-named': ['never', { message: 'A colour in a module is a token: use var(--…) from a theme sheet' }],
    'function-disallowed-list': [
      ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'],
      { message: 'A colour in a module is a token: use var(--…) from a theme sheet' },
    ],
  },
};
