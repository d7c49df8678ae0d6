// A bench-only page: the History screen with its rows drawn either through the
// app's virtualised list or all at once, so the two can be compared in one run.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DatabaseHelper, type HistoryRow } from '../../src/model/DatabaseHelper';
import { webClipboard } from '../../src/platform/clipboard';
import { webConsole } from '../../src/platform/console';
import { systemClock, webHaptics, webInstanceLock, webStatusBar } from '../../src/platform/device';
import { webDocumentsDirectory } from '../../src/platform/documents';
import { WebFiles } from '../../src/platform/files';
import { fetchHttpClient } from '../../src/platform/http';
import { StackNavigator } from '../../src/platform/navigation';
import { createWebPdfTextExtractor } from '../../src/platform/pdfText';
import { registerPlatform } from '../../src/platform/registry';
import { createSqliteAccess } from '../../src/platform/sqlite';
import { ToastCenter } from '../../src/platform/toast';
import { createWebSqliteEngine } from '../../src/platform/web/sqliteWeb';
import { dividerLine, History, HistoryEntry } from '../../src/screen/history';
import { _HistoryState } from '../../src/screen/historyState';
import '../../src/app.css';
import '../../src/screen/gNavBar.css';

const files = new WebFiles();
registerPlatform({
  console: webConsole,
  documents: webDocumentsDirectory,
  sqlite: createSqliteAccess(createWebSqliteEngine()),
  navigator: new StackNavigator(),
  statusBar: webStatusBar,
  haptics: webHaptics,
  clock: systemClock,
  instanceLock: webInstanceLock('zantolix-bench'),
  toasts: new ToastCenter(),
  clipboard: webClipboard,
  files,
  picker: files,
  http: fetchHttpClient,
  pdfText: createWebPdfTextExtractor(files),
});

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
              createState={() => new _HistoryState(quiet ? { console: silent } : {})}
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
void new DatabaseHelper().init().then(() => {
  if (container) createRoot(container).render(<Bench />);
});
