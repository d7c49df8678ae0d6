import { fileURLToPath } from 'node:url';
import { createAppServer } from './app';

const distDir = fileURLToPath(new URL('../dist', import.meta.url));
const port = Number(process.env.PORT ?? 5173);
const host = '127.0.0.1';

const server = createAppServer(distDir);
server.listen(port, host, () => {
  const address = server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  console.log(`Zantolix is running at http://${host}:${actual}/`);
});
