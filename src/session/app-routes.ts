/** Named routes by which the sign-in pages and the shell meet without importing each other. */
export const AppRoutes = {
  /** The main shell; its argument is the signed-in `AuthSession`. */
  shell: '/shell',
} as const;
