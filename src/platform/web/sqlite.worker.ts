import { serveRequests } from './sqliteWorkerCore';

serveRequests(self as unknown as Parameters<typeof serveRequests>[0]);
