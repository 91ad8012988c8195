/**
 * Route names of the app (lower-case paths). Kept free of imports, so that screens, services and
 * the route table can all name a route without importing one another.
 */
export const RouteName = {
  recordAnalysis: '/records/analysis',
  recordAnalysisPreview: '/records/analysis/preview',
  home: '/',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  users: '/users',
  addMember: '/users/add',
  userDetail: '/users/detail',
  recordPoster: '/record/poster',
  recordEdit: '/record/edit',
  records: '/records',
  recordDetail: '/recordDetail',
  organizationScanner: '/organization/scanner',
  sites: '/sites',
} as const;
export type RouteName = (typeof RouteName)[keyof typeof RouteName];
