// npm run bench: runs every benchmark in bench/ (files named *.bench.ts) one after another; each
// prints its own medians and ratios against a bare reference measured in the same run.
import { readdirSync } from 'node:fs';
import { bin, run, sameOriginBuildEnv } from './run.mjs';

const benches = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
if (benches.length === 0) {
  console.log('No benchmarks yet.');
  process.exit(0);
}
const built = await run(bin('vite'), ['build', '--logLevel', 'warn'], { env: sameOriginBuildEnv });
if (built !== 0) process.exit(built);
// The test pages (dist-e2e/), which benchmarks drive as the browser tests do.
const harness = await run(
  bin('vite'),
  ['build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn'],
  {
    env: sameOriginBuildEnv,
  },
);
if (harness !== 0) process.exit(harness);
let failed = 0;
for (const b of benches) {
  console.log(`\n== ${b}`);
  if ((await run(bin('tsx'), [`bench/${b}`])) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
