import { loadEngine, serveRequests } from './sqliteWorkerCore';

serveRequests(self as unknown as Parameters<typeof serveRequests>[0]);
// Fetch and compile SQLite now rather than on the first request; a failure shows on that request.
loadEngine().catch(() => {});
