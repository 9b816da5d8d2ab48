// Runs the stand-in backend: tsx dev-backend/main.ts [--port 8787] [--host 127.0.0.1] [--static dist]
// [--origin http://host:port]... (extra origins granted CORS; loopback origins always are).
// The operator's web pages are served on the next port of 127.0.0.1.
import { parseArgs } from 'node:util';
import { startBackendWithWebPages } from './web_pages/listener';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8787' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    origin: { type: 'string', multiple: true, default: [] },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65534) {
  console.error(`Invalid --port ${values.port}`);
  process.exit(2);
}

const running = await startBackendWithWebPages({
  port,
  host: values.host,
  staticDir: values.static,
  appOrigins: values.origin,
});
console.log(`Stand-in backend listening on ${running.url}`);
console.log(
  `Operator web pages on ${running.webPages.url} (trusted; the same pages on ${running.webPages.untrustedUrl} are not)`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void running.close().finally(() => process.exit(0));
  });
}
