/*
 * Serves what the first argument names, has Lighthouse measure it twice, one run after the other,
 * and prints a line of figures for each before closing the server.
 */
import { lighthouseRun, serveCompressed } from '../scripts/bench/lighthouse.mjs';
const s = await serveCompressed(process.argv[2]);
for (let i = 0; i < 2; i++) { const r = await lighthouseRun(s.url); console.log(r.score, Math.round(r.lcpMs), Math.round(r.tbtMs), r.lcpPhases.join(', ')); }
await s.close();
