/*
 * Starts one test app and keeps it listening on loopback port 47929.
 */
import { createTestApp } from './src/testing.js';
const t = await createTestApp();
await t.app.listen({ host: '127.0.0.1', port: 47929 });
console.log('listening');
