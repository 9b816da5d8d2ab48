// npm run dev: the stand-in backend on 8787 and the Vite dev server with hot reload on 5173; the app
// talks to the stand-in across origins, as it would to the operator's backend, with the simulated host.
import { bin, startGroup } from './run.mjs';

const backend = startGroup(bin('tsx'), ['watch', 'dev-backend/main.ts', '--port', '8787']);
const vite = startGroup(bin('vite'), ['--port', '5173', '--strictPort'], { env: { VITE_HOST: 'simulated' } });
const stop = () => {
  backend.stop();
  vite.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.child.on('exit', stop);
vite.child.on('exit', stop);
