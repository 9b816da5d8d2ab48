// npm run dev: the stand-in backend on 8787 and the Vite dev server with hot reload on 5173; the app
// talks to the stand-in across origins, as it would to the operator's backend, with the simulated host,
// and trusts the stand-in's operator pages (served on the stand-in's port + 1) and no other loopback port.
import { bin, startGroup } from './run.mjs';

const BACKEND_PORT = 8787;
const backend = startGroup(bin('tsx'), ['watch', 'dev-backend/main.ts', '--port', String(BACKEND_PORT)]);
const vite = startGroup(bin('vite'), ['--port', '5173', '--strictPort'], {
  env: { VITE_HOST: 'simulated', VITE_TRUSTED_WEB_HOSTS: `127.0.0.1:${BACKEND_PORT + 1}` },
});
const stop = () => {
  backend.stop();
  vite.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.child.on('exit', stop);
vite.child.on('exit', stop);
