import type { RoutePlugin } from '../context.js';

export const MAX_FILES = 9;
export const MAX_FILE_BYTES = 15 * 1024 * 1024;

export const fileRoutes: RoutePlugin = async () => {};
