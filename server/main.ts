import { fileURLToPath } from 'node:url';
import { closeGracefully, createAppServer } from './app';
import { createRewriterPool } from './engine/pool';
import { serviceHandlers } from './paraphraseService';
import { createModelRewriter } from './rewriter/modelRewriter';
import { checkRewriterSettings, type RewriterSettings } from './rewriter/settings';
import {
  loadServiceSettings,
  type ResolvedServiceSettings,
  SettingsError,
  settingsReader,
} from './settings';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const port = Number(process.env.PORT ?? 5173);
const host = '127.0.0.1';

// The same resolution as the build's, so the bundled service accepts what the app sends.
let settings: ResolvedServiceSettings;
let model: RewriterSettings | undefined;
try {
  settings = loadServiceSettings(root);
  model = checkRewriterSettings(settingsReader(root));
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}
// Rewriting runs on worker threads, so a long text never holds up the pages served beside it.
const pool = createRewriterPool();
// With a model server, the engine answers whatever the model's answer fails or misses.
const transform = model ? createModelRewriter(model, pool).rewrite : pool.rewrite;
const server = createAppServer(distDir, serviceHandlers(settings, { transform }));
server.on('close', () => void pool.close());
server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${port} is in use; set PORT to another port.`);
  process.exit(1);
});
server.listen(port, host, () => {
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`Zantolix is running at http://${host}:${actual}/`);
  if (model) {
    console.log(
      `Rewording by the model ${model.model} at ${new URL(model.baseURL).origin}, checked.`,
    );
  }
});

const signals = ['SIGTERM', 'SIGINT'] as const;
function stop(signal: NodeJS.Signals): void {
  // A second signal falls to the default and ends the process at once.
  for (const name of signals) process.removeListener(name, stop);
  const closed = closeGracefully(server);
  console.log(`Stopping (${signal}): no new connections; finishing the requests in flight.`);
  void closed.then(() => pool.close()).then(() => process.exit(0));
}
for (const signal of signals) process.on(signal, stop);
