/*
 * Settings shared by the end-to-end tests: port, origin and served folder.
 */
import { join } from 'node:path';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8731);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_WEB_ROOT = join(__dirname, '..', 'dist', 'web-e2e');
