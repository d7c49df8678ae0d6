// A bench-only page: the History screen with its rows drawn either through the
// app's virtualised list or all at once, so the two can be compared in one run.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper, type HistoryRow } from '../../src/model/DatabaseHelper';
import { createWebInstanceLock } from '../../src/platform/device';
import { WebPageStack } from '../../src/platform/pageStack';
import { registerPlatform } from '../../src/platform/registry';
import { createWebPlatform } from '../../src/platform/webPlatform';
import { dividerLine, History, HistoryEntry, historyDeps } from '../../src/screen/history';
import { _HistoryState } from '../../src/screen/historyState';
import '../../src/app.css';
import '../../src/screen/gNavBar.css';

const platform = createWebPlatform({
  pages: new WebPageStack(),
  instanceLock: createWebInstanceLock('zantolix-bench'),
});
registerPlatform(platform);

function PlainHistoryList({ state, rows }: { state: _HistoryState; rows: readonly HistoryRow[] }) {
  return (
    <div className="history-scroll">
      <ul aria-label="History entries" className="history-rows">
        {rows.map((row, index) => (
          <li key={row._id ?? index}>
            <HistoryEntry state={state} rows={rows} index={index} />
            {dividerLine()}
          </li>
        ))}
      </ul>
    </div>
  );
}

const params = new URLSearchParams(location.search);
const plain = params.get('list') === 'plain';
// With every row drawn, the whole-list line per entry would be 10,000 lines of megabytes:
// `quiet` keeps diagnostics out of both variants so that only the drawing is compared.
const quiet = params.has('quiet');
const silent = { log() {} };

function Bench() {
  const [shown, setShown] = useState(false);
  return (
    <div className="frame">
      <div className="gnav-page">
        <main className="gnav-body">
          {shown ? (
            <History
              createState={() =>
                new _HistoryState({ ...historyDeps(), ...(quiet ? { console: silent } : {}) })
              }
              {...(plain ? { List: PlainHistoryList } : {})}
            />
          ) : null}
        </main>
        <nav className="gnav-bar">
          <button type="button" role="tab" aria-label="Home" onClick={() => setShown(false)}>
            Home
          </button>
          <button type="button" role="tab" aria-label="History" onClick={() => setShown(true)}>
            History
          </button>
        </nav>
      </div>
    </div>
  );
}

// As at start-up, the store is open before anything is shown.
const container = document.getElementById('root');
void new DatabaseHelper(platform).init().then(() => {
  if (container) createRoot(container).render(<Bench />);
});
