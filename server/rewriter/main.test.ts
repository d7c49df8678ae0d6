/*
 * Runs the server as a child process and judges it by its HTTP answer, its exit code and what it
 * prints. One case sends a paraphrase request through to a scripted model and back; the other
 * gives a setting that must end the start. Settings travel as environment variables, and the
 * gathered output yields the port and is searched for values that must not show up there.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { paraphraseRequest } from '../../tests/support/paraphraseRequest';
import { completion, startScriptedModel } from '../../tests/support/scriptedModel';
import { paraphrasePath } from '../paraphraseService';
import { loadServiceSettings } from '../settings';

const root = fileURLToPath(new URL('../..', import.meta.url));
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Last started, first stopped: the server has exited before the model it talks to closes. The
  // splice empties the list, so no step runs a second time after a later test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function start(env: Record<string, string>) {
  // Port 0 has the system pick a free port, which the test reads back from the output. The
  // caller's env is spread last and so wins over the inherited one.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
  });
  child.stderr.on('data', (chunk: Buffer) => {
    err += chunk.toString();
  });
  // A function and not the strings themselves, so that each poll sees what has arrived by then.
  return { child, output: () => ({ out, err }) };
}

describe('npm start with a model server', () => {
  it('answers through the model, checked, with the settings it was given', async () => {
    const answer = 'It is vital to buy 3 cars.';
    const model = await startScriptedModel(() => completion(answer));
    cleanups.push(() => model.close());
    const server = start({
      ZANTOLIX_REWRITER_URL: model.baseURL,
      ZANTOLIX_REWRITER_MODEL: 'local-model',
      ZANTOLIX_REWRITER_KEY: 'sk-local-1',
    });
    cleanups.push(async () => {
      server.child.kill('SIGTERM');
      await once(server.child, 'exit');
    });
    await expect
      .poll(() => server.output().out, { timeout: 15_000 })
      .toMatch(/running at http:\/\/127\.0\.0\.1:\d+\//);
    const port = /127\.0\.0\.1:(\d+)\//.exec(server.output().out)?.[1];
    // Its own line, which may come in a later chunk of the output.
    await expect
      .poll(() => server.output().out)
      .toContain(`the model local-model at ${new URL(model.baseURL).origin}`);

    const response = await fetch(`http://127.0.0.1:${port}${paraphrasePath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: paraphraseRequest(loadServiceSettings(root), 'It is important to buy 3 cars.'),
    });
    expect(await response.json()).toEqual({ success: true, paraphrase: answer });
    // A list with one entry also shows that the model was asked exactly once.
    expect(model.requests.map((r) => [r.body?.model, r.text, r.headers.authorization])).toEqual([
      ['local-model', 'It is important to buy 3 cars.', 'Bearer sk-local-1'],
    ]);
    expect(server.output().out + server.output().err).not.toContain('sk-local-1');
  });

  it('refuses to start on a bad setting, naming it and not its value', async () => {
    const server = start({
      ZANTOLIX_REWRITER_URL: 'http://models.example.net/v1',
      ZANTOLIX_REWRITER_MODEL: 'm',
      ZANTOLIX_REWRITER_KEY: 'sk-remote-2',
    });
    // The process has to end by itself here; nothing in this test kills it.
    const [code] = await once(server.child, 'exit');
    expect(code).toBe(1);
    const { out, err } = server.output();
    expect(err).toMatch(/^ZANTOLIX_REWRITER_URL must use https:/);
    expect(out + err).not.toContain('models.example.net');
    expect(out + err).not.toContain('sk-remote-2');
  });
});
