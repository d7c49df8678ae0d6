/*
 * Times the start of the built app in a browser, weighs the files it loads, and returns rows that
 * set each figure beside a comparison. The bench runs its own loopback server, whose first handler
 * logs requests and bytes in a shared record; readers take the difference before and after a load.
 * Cold loads use a fresh context each, while warm loads share one context whose service worker is
 * already active. A probe injected ahead of the page's scripts leaves the paint time on `window`,
 * where the loaders wait for it. JavaScript sizes come from following the references found in
 * served chunks.
 */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createAppServer } from '../server/app';
import { listenOnLoopback } from '../tests/support/loopback';
import type { Bench, BenchRow } from './harness';
import { median } from './stats';

/**
 * With an odd count `median` gives the true middle, here index 2 of the five sorted samples; an
 * even count would give the upper of the two middle ones.
 */
const loads = 5;
const viewport = { width: 412, height: 870 };
const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = join(root, 'dist');
const blankPath = '/__blank.html';

const round1 = (x: number) => Math.round(x * 10) / 10;

/** `<tag attr=...>` openings of the given names, with their attributes. */
function tags(html: string, names: string[]): { name: string; attrs: Map<string, string> }[] {
  const found: { name: string; attrs: Map<string, string> }[] = [];
  // The pattern knows only script and link, so any other entry in `names` finds nothing.
  for (const match of html.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const name = (match[1] ?? '').toLowerCase();
    if (!names.includes(name)) continue;
    const attrs = new Map<string, string>();
    for (const attr of (match[2] ?? '').matchAll(
      /([\w-]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s"'>]+))?/g,
    )) {
      // Quotes are stripped, so `src="/a.js"` is stored as `/a.js`. An attribute without a value
      // still gets a key, which lets callers test it with `has`.
      attrs.set((attr[1] ?? '').toLowerCase(), (attr[2] ?? '').replace(/^["']|["']$/g, ''));
    }
    found.push({ name, attrs });
  }
  return found;
}

/** index.html as the app ships it, less every script and module preload. */
function blankOf(html: string): string {
  // Markup and style links stay, so the page still has something to paint but runs no script and
  // preloads no module.
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '')
    .replace(/<link\b[^>]*\brel=["']?modulepreload["']?[^>]*>/gi, '');
}

// Static imports and re-exports of built chunks: `import{a as b}from"./x.js"`, `import"./y.js"`.
const staticImport =
  /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$]+\s*,?\s*)?(?:\*\s*as\s*[\w$]+\s*|\{[^}]*\}\s*)?(?:from\s*)?(["'`])([^"'`\n]+)\1/g;
/**
 * The parenthesis keeps the two patterns apart: `import("./x.js")` matches here and not in
 * `staticImport`, so a lazy chunk is not counted as initial.
 */
const dynamicImport = /\bimport\(\s*(["'`])([^"'`\n]+)\1\s*\)/g;
const assetURL = /\bnew URL\(\s*(["'`])([^"'`\n]+\.(?:js|mjs|wasm))\1/g;

type Shipped = { url: string; raw: number; gzip: number };

/** What index.html loads before anything runs, and what is fetched later, as served. */
async function javascriptSizes(baseURL: string) {
  // `fetchText` fills both maps together, so a file reached by several routes is fetched and
  // compressed once.
  const cache = new Map<string, string>();
  const sizes = new Map<string, Shipped>();
  const fetchText = async (url: string) => {
    let text = cache.get(url);
    if (text === undefined) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      // `fetch` has already undone any transfer encoding, so `raw` is the decoded length, and the
      // gzip size is worked out here whatever compression the server used.
      sizes.set(url, { url, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
      text = url.endsWith('.wasm') ? '' : new TextDecoder().decode(bytes);
      cache.set(url, text);
    }
    return text;
  };
  /** Every module reachable from `start` through static imports. */
  const closure = async (start: string[]) => {
    const seen = new Set<string>();
    const queue = [...start];
    while (queue.length > 0) {
      const url = queue.shift() as string;
      // Chunks may import each other in a circle; skipping those already seen is what ends the
      // loop.
      if (seen.has(url)) continue;
      seen.add(url);
      // A wasm file counts as reached but is not fetched here. Its size is recorded in the next
      // round, when `references` fetches everything in the frontier.
      if (url.endsWith('.wasm')) continue;
      const text = await fetchText(url);
      // Resolved against the importing module, not the page: `./b.js` inside `/assets/a.js`
      // becomes `/assets/b.js`.
      for (const m of text.matchAll(staticImport)) queue.push(new URL(m[2] as string, url).href);
    }
    return seen;
  };
  const references = async (urls: Iterable<string>, pattern: RegExp) => {
    const out = new Set<string>();
    for (const url of urls) {
      for (const m of (await fetchText(url)).matchAll(pattern)) {
        // A template with a placeholder (pdf.js imports its worker by a computed URL) names no file.
        if ((m[2] as string).includes('${')) continue;
        out.add(new URL(m[2] as string, url).href);
      }
    }
    return out;
  };

  const page = new URL('/', baseURL).href;
  const html = await (await fetch(page)).text();
  const entries = tags(html, ['script', 'link'])
    .filter(
      ({ name, attrs }) =>
        (name === 'script' && attrs.get('type') === 'module' && attrs.has('src')) ||
        (name === 'link' && attrs.get('rel') === 'modulepreload' && attrs.has('href')),
    )
    .map(({ attrs }) => new URL((attrs.get('src') ?? attrs.get('href')) as string, page).href);
  const initial = await closure(entries);

  // Workers and wasm are fetched by URL; lazy chunks by dynamic import. Follow both until nothing new.
  const workers = new Set<string>();
  const lazy = new Set<string>();
  // Each round scans just the files the round before added, and the loop ends when a round adds
  // none. Even a file that refers to nothing needs its round, since that is where a wasm file gets
  // its size.
  for (let frontier = new Set(initial); frontier.size > 0; ) {
    const next = new Set<string>();
    for (const url of await closure([...(await references(frontier, assetURL))])) {
      if (!initial.has(url) && !workers.has(url)) {
        workers.add(url);
        next.add(url);
      }
    }
    for (const url of await closure([...(await references(frontier, dynamicImport))])) {
      // The worker pass runs first, so a file that one round reaches both by URL and by dynamic
      // import is counted with the workers, not with the lazy chunks.
      if (!initial.has(url) && !workers.has(url) && !lazy.has(url)) {
        lazy.add(url);
        next.add(url);
      }
    }
    frontier = next;
  }
  const sum = (urls: Iterable<string>, key: 'raw' | 'gzip') =>
    [...urls].reduce((total, url) => total + (sizes.get(url)?.[key] ?? 0), 0) / 1024;
  const wasm = [...workers].filter((url) => url.endsWith('.wasm'));
  const workerJs = [...workers].filter((url) => !url.endsWith('.wasm'));
  return { initial, lazy, wasm, workerJs, sum };
}

/** Paint-timing probe: the splash picture decoded and the frame after it rendered. */
function splashPaintedProbe(): void {
  // This function is sent to the page as source text, so it can use nothing from this module. It
  // runs before the document is parsed, hence an observer that waits for the picture to be
  // inserted.
  new MutationObserver((_, observer) => {
    const picture = document.querySelector<HTMLImageElement>('.splash-picture');
    if (!picture) return;
    // Further mutations would otherwise find the picture again and start a second measurement that
    // overwrites the first.
    observer.disconnect();
    void picture.decode().then(() =>
      requestAnimationFrame(() => {
        // A task posted from the frame's callbacks runs once that frame is out.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          // `performance.now()` counts from the navigation start, the same origin as the
          // `startTime` of marks, so this value and the history mark can be subtracted.
          (window as { splashPainted?: number }).splashPainted = performance.now();
        };
        channel.port2.postMessage(null);
      }),
    );
  }).observe(document, { childList: true, subtree: true });
}

async function splashPaintedAt(page: Page): Promise<number> {
  // The wait ends at the first truthy value. If the picture never appears or fails to decode, the
  // value stays undefined and the wait throws after 20 seconds.
  const handle = await page.waitForFunction(
    () => (window as { splashPainted?: number }).splashPainted,
    undefined,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** When start-up had the history store open (its user-timing mark), ms from navigation start. */
async function historyOpenAt(page: Page): Promise<number> {
  // Until the mark exists the optional chain gives undefined, which keeps the wait going instead
  // of throwing in the page.
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('history-open')[0]?.startTime,
    undefined,
    { timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** One cold load: a fresh context (no cache, no stored history), ms from navigation start. */
async function coldLoad(browser: Browser, url: string, kind: 'blank'): Promise<number>;
/**
 * The overloads tie the result to `kind`: callers get a plain number for 'blank' and both times
 * for 'app', without a cast.
 */
async function coldLoad(
  browser: Browser,
  url: string,
  kind: 'app',
): Promise<{ painted: number; open: number }>;
async function coldLoad(
  browser: Browser,
  url: string,
  kind: 'app' | 'blank',
): Promise<number | { painted: number; open: number }> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    if (kind === 'app') await page.addInitScript(splashPaintedProbe);
    // Returns once the navigation is committed, without waiting for the load event; the waits
    // below decide when the load is done.
    await page.goto(url, { waitUntil: 'commit' });
    if (kind === 'app') {
      const painted = await splashPaintedAt(page);
      // Both times are stamped inside the page, so asking for them one after the other does not
      // shift either.
      return { painted, open: await historyOpenAt(page) };
    }
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-paint')[0]?.startTime,
      undefined,
      { timeout: 20_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    // Closing the context drops its cache and storage, so the next cold load again finds no
    // history and no service worker.
    await context.close();
  }
}

/** A context that has run the app once and whose service worker has taken over. */
async function installed(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport });
  // Added to the context rather than to one page, so every window that `warmLoad` opens later
  // carries the probe.
  await context.addInitScript(splashPaintedProbe);
  const page = await context.newPage();
  await page.goto(url);
  // `ready` resolves as soon as there is an active worker, which may still be in the 'activating'
  // state, so the state itself is polled.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    undefined,
    { timeout: 30_000, polling: 100 },
  );
  // Only the page goes; the context keeps the worker, its caches and the history file for the warm
  // starts.
  await page.close();
  return context;
}

/** One warm start: a new window of the installed app, served by its worker, the history there. */
async function warmLoad(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const at = await splashPaintedAt(page);
    // A page without a controller was loaded without the worker, and its time would pass for a
    // warm start. The check comes after the time is read, so it adds nothing to it.
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
      throw new Error('The warm start was not served by the service worker.');
    }
    return at;
  } finally {
    await page.close();
  }
}

/** KB of the files the worker precaches, from the list built into it. */
async function precacheKB(): Promise<{ kb: number; entries: number }> {
  const script = await readFile(join(distDir, 'sw.js'), 'utf8');
  // Relies on the list being written as `"url":"..."` in the built script. The set counts a file
  // listed twice once.
  const urls = new Set([...script.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1] as string));
  let bytes = 0;
  for (const url of urls) bytes += (await stat(join(distDir, url))).size;
  return { kb: bytes / 1024, entries: urls.size };
}

/** KB the server sends for one cold start up to the tab shell, with no worker to install. */
async function coldStartKB(browser: Browser, url: string, served: { bytes: number }) {
  // With workers allowed, the precache downloads of an install would be added to the bytes of the
  // page itself.
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const before = served.bytes;
    await page.goto(url);
    await page.waitForSelector('[role="tab"]', { timeout: 20_000 });
    return (served.bytes - before) / 1024;
  } finally {
    await context.close();
  }
}

const bench: Bench = async ({ baseURL, launch }) => {
  // The app and its blank page from one server of the same kind, so both pay the same costs.
  const blank = blankOf(await readFile(join(distDir, 'index.html'), 'utf8'));
  const served = { bytes: 0, requests: [] as string[] };
  const server = createAppServer(distDir, [
    (req: IncomingMessage, res: ServerResponse) => {
      served.requests.push(req.url ?? '');
      res.once('finish', () => {
        // Counts the body length the response declares, so a compressed answer counts at its
        // compressed size and one without the header adds 0.
        served.bytes += Number(res.getHeader('content-length') ?? 0);
      });
      // This handler only watches; it returns false, as the next one does for a path it does not
      // answer.
      return false;
    },
    (req: IncomingMessage, res: ServerResponse) => {
      if (req.url !== blankPath) return false;
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(blank);
      return true;
    },
  ]);
  const listening = await listenOnLoopback(server);
  const origin = listening.url;
  const browser = await launch();
  try {
    // One load of each first, so the browser's own start-up is not in the first figure.
    await coldLoad(browser, `${origin}/`, 'app');
    await coldLoad(browser, `${origin}${blankPath}`, 'blank');
    const app: number[] = [];
    const opened: number[] = [];
    const plain: number[] = [];
    const warm: number[] = [];
    const installedApp = await installed(browser, `${origin}/`);
    // The first warm start is not recorded, like the two loads before it.
    await warmLoad(installedApp, `${origin}/`);
    const warmRequests: string[] = [];
    // Each round takes one cold, one blank and one warm load in turn, so a machine that slows down
    // during the run affects all three series alike.
    for (let i = 0; i < loads; i++) {
      const cold = await coldLoad(browser, `${origin}/`, 'app');
      app.push(cold.painted);
      opened.push(cold.open);
      plain.push(await coldLoad(browser, `${origin}${blankPath}`, 'blank'));
      const before = served.requests.length;
      warm.push(await warmLoad(installedApp, `${origin}/`));
      // The log holds the requests of every load; the slice from `before` keeps those that arrived
      // during this warm start.
      warmRequests.push(...served.requests.slice(before));
    }
    // Closed before `coldStartKB` reads the shared byte counter, so no request from this context
    // can fall into its difference.
    await installedApp.close();
    const precache = await precacheKB();
    const coldKB = await coldStartKB(browser, `${origin}/`, served);
    // Reads from the server at `baseURL`, not the one started here, so these fetches leave
    // `served` alone.
    const js = await javascriptSizes(baseURL);
    const initialGzip = js.sum(js.initial, 'gzip');
    const kb = (x: number) => `${round1(x)} KB`;
    return [
      {
        what: `start-up: navigation to the splash painted (median of ${loads} cold loads)`,
        ours: round1(median(app)),
        comparison: round1(median(plain)),
        unit: 'ms',
        note:
          `comparison: index.html without its scripts, first paint; first run, the history file created; ` +
          `ours ${app.map(Math.round).join('/')} ms; bar 400 ms`,
      },
      {
        what: `start-up: navigation to the history store open (median of ${loads} cold loads)`,
        ours: round1(median(opened)),
        comparison: round1(median(plain)),
        unit: 'ms',
        note:
          `comparison: the blank page above; ours ${opened.map(Math.round).join('/')} ms; ` +
          `the store's worker and SQLite load while the page starts`,
      },
      {
        what: `start-up: history store open to the splash painted (median of ${loads} cold loads)`,
        ours: round1(median(app.map((painted, i) => painted - (opened[i] ?? 0)))),
        comparison: 16.7,
        unit: 'ms',
        note:
          `comparison: one frame at 60 Hz; ours ` +
          `${app.map((painted, i) => Math.round(painted - (opened[i] ?? 0))).join('/')} ms; ` +
          `painted = the frame after the decoded picture's first frame has gone out`,
      },
      {
        what: `warm start from the service worker: navigation to the splash painted (median of ${loads})`,
        ours: round1(median(warm)),
        comparison: round1(median(app)),
        unit: 'ms',
        note:
          `comparison: the cold loads above, from the network; ours ${warm.map(Math.round).join('/')} ms, ` +
          `the history file already there; requests reaching the server during them: ` +
          `${warmRequests.filter((url) => url === '/sw.js').length} update checks of the worker, ` +
          `${warmRequests.filter((url) => url !== '/sw.js').length} others`,
      },
      {
        what: 'service worker precache (what an install stores)',
        ours: round1(precache.kb),
        comparison: round1(coldKB),
        unit: 'KB',
        note:
          `comparison: what one cold start to the tab shell fetches without a worker; ` +
          `${precache.entries} files, raw sizes, KB = 1024 bytes`,
      },
      {
        what: 'initial JavaScript, gzip -9 (what index.html loads, with its static imports)',
        ours: round1(initialGzip),
        comparison: 150,
        unit: 'KB',
        note:
          `comparison: the bar; ${js.initial.size} file(s), ${kb(js.sum(js.initial, 'raw'))} raw; ` +
          `apart: SQLite wasm ${kb(js.sum(js.wasm, 'gzip'))}, worker chunks ${kb(js.sum(js.workerJs, 'gzip'))}, ` +
          `lazy chunks ${kb(js.sum(js.lazy, 'gzip'))} (${js.lazy.size}); KB = 1024 bytes`,
      },
    ] satisfies BenchRow[];
  } finally {
    // The browser goes first, which ends its connections before the server is closed.
    await browser.close();
    await listening.close();
  }
};

export default bench;
