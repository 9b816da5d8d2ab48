// npm start: the production build with the simulated host, served with the stand-in backend on one
// loopback port (PORT, default 8787).
import { bin, run, sameOriginBuildEnv } from './run.mjs';

const port = process.env.PORT ?? '8787';
const built = await run(bin('vite'), ['build', '--logLevel', 'warn'], { env: sameOriginBuildEnv });
if (built !== 0) process.exit(built);
const code = await run(bin('tsx'), ['dev-backend/main.ts', '--port', port, '--static', 'dist']);
process.exit(code);
