import type { RoutePlugin } from '../context.js';

export const captchaRoutes: RoutePlugin = async () => {};
