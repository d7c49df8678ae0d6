// The scripted model server for the model bench, in a process of its own so that the load
// generator does not share its thread: answers each paragraph with itself after BENCH_DELAY_MS.
import { completion, startScriptedModel } from '../tests/support/scriptedModel';

const delayMs = Number(process.env.BENCH_DELAY_MS ?? 100);
const model = await startScriptedModel((request) => ({ ...completion(request.text), delayMs }));
// Recording every request would grow without bound under load.
model.requests.push = () => 0;
process.stdout.write(`port ${model.port} pid ${process.pid}\n`);
process.on('SIGTERM', () => void model.close().then(() => process.exit(0)));
