/**
 * The route names the sign-in screens open. They are the route table's names; the screens do not
 * import the table because the table imports the screens.
 */
export const authRoutes = {
  home: '/',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  organizationScanner: '/organization/scanner',
} as const;
