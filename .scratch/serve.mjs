/*
 * Serves what the first argument names and prints the address to open.
 */
import { serveStatic } from '../scripts/support/server.mjs';
const s = await serveStatic(process.argv[2]);
console.log(s.url);
