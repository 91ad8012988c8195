import type { RoutePlugin } from '../context.js';

export const userRoutes: RoutePlugin = async () => {};
