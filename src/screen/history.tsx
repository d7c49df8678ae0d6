import * as DropdownMenu from '@radix-ui/react-dropdown-menu';
import { useVirtualizer } from '@tanstack/react-virtual';
import { ArrowLeft, EllipsisVertical } from 'lucide-react';
import {
  type ComponentProps,
  type ComponentType,
  type CSSProperties,
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { DatabaseHelper, type HistoryRow } from '../model/DatabaseHelper';
import { Heading } from '../model/heading';
import { useBackEntry } from '../platform/pageStackView';
import { currentPlatform } from '../platform/registry';
import type { Publication } from '../platform/stream';
import { frameElement } from './frame';
import { _HistoryState, type HistoryDeps, previewText } from './historyState';
import { useFocusReturn, useInertPage } from './overlayFocus';
import { useScreenState } from './screenState';
import './history.css';

/** Height of one list entry plus its divider; fixed, so the list never measures rows. */
export const entryHeight = 64;
export const rowHeight = entryHeight + 1;

/** A 1 px line across the width, fading in from transparent and out again. */
export function dividerLine(): ReactElement {
  return <hr className="divider-line" />;
}

const headingStyle: CSSProperties = {
  fontFamily: Heading.fontFamily,
  fontSize: Heading.fontSize,
  fontWeight: Heading.fontWeight,
  color: Heading.color,
};

/** The title line: one line in the heading style, clipped with an ellipsis, centred in 0.55 W. */
function headingWithOverFlow(title: string): ReactElement {
  return (
    <h1 className="history-title" style={headingStyle} tabIndex={-1}>
      {title}
    </h1>
  );
}

export function buildAppBar(
  state: _HistoryState,
  { showBackButton = false }: { showBackButton?: boolean } = {},
): ReactElement {
  return (
    <header className="history-bar">
      {showBackButton ? (
        <button
          type="button"
          className="icon-button history-back"
          aria-label="Back"
          onClick={() => void state._onBack()}
        >
          <ArrowLeft size={26} color="#000000" aria-hidden="true" />
        </button>
      ) : null}
      {headingWithOverFlow(state.screenTitle)}
    </header>
  );
}

/** What the list view listens to: the latest list or failure on the screen's stream. */
export function useHistoryPublication(state: _HistoryState): Publication<HistoryRow[]> | undefined {
  const stream = state.historyStream;
  const subscribe = useCallback((onChange: () => void) => stream.listen(onChange), [stream]);
  return useSyncExternalStore(subscribe, () => stream.latest);
}

const menuKeys = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

/**
 * The entry's options button and its pop-up menu. The menu machinery is
 * mounted on first use only: a screenful of entries drawn anew on each frame
 * of a fast scroll would otherwise pay for it dozens of times a frame.
 */
function EntryMenu(props: { label: string; describedBy: string; onDelete(): void }) {
  const [open, setOpen] = useState(false);
  const [used, setUsed] = useState(false);
  const byKeyboard = useRef(false);
  const content = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  useBackEntry(open, () => setOpen(false));
  useFocusReturn(open, () => trigger.current);
  useInertPage(open, () => trigger.current);

  // The button is replaced when the menu first opens, so the menu takes focus
  // itself; opened from the keyboard it starts on its first item, as usual.
  useEffect(() => {
    if (!open || !byKeyboard.current) return;
    byKeyboard.current = false;
    content.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);

  const button = (extra: ComponentProps<'button'>) => (
    <button
      ref={trigger}
      type="button"
      className="icon-button history-entry-menu"
      aria-label={props.label}
      aria-describedby={props.describedBy}
      aria-haspopup="menu"
      {...extra}
    >
      <EllipsisVertical size={22} aria-hidden="true" />
    </button>
  );

  if (!used) {
    const openNow = (keyboard: boolean) => {
      byKeyboard.current = keyboard;
      setUsed(true);
      setOpen(true);
    };
    return button({
      'aria-expanded': false,
      onClick: () => openNow(false),
      onKeyDown: (event) => {
        if (!menuKeys.has(event.key)) return;
        event.preventDefault();
        openNow(true);
      },
    });
  }
  return (
    <DropdownMenu.Root open={open} onOpenChange={setOpen}>
      <DropdownMenu.Trigger asChild>{button({})}</DropdownMenu.Trigger>
      <DropdownMenu.Portal container={frameElement()}>
        <DropdownMenu.Content ref={content} className="history-menu" align="end" sideOffset={2}>
          <DropdownMenu.Item className="history-menu-item" onSelect={props.onDelete}>
            Delete
          </DropdownMenu.Item>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}

type EntryProps = { state: _HistoryState; rows: readonly HistoryRow[]; index: number };

/** One row: title and preview (opens the detail view) and its options menu. */
export const HistoryEntry = memo(function HistoryEntry({ state, rows, index }: EntryProps) {
  const row = rows[index] ?? {};
  const title = String(row.title ?? '');
  const textId = useId();
  useEffect(() => {
    state._onEntryDrawn(rows);
  });
  return (
    <div className="history-entry">
      <button type="button" className="history-entry-open" onClick={() => state._openDetails(row)}>
        <span className="history-entry-title">{title}</span>
        <span className="history-entry-text" id={textId}>
          {previewText(String(row.text ?? ''))}
        </span>
      </button>
      <EntryMenu
        label={`Options for ${title}`}
        describedBy={textId}
        onDelete={() => void state._deleteRow(index)}
      />
    </div>
  );
});

type ListProps = { state: _HistoryState; rows: readonly HistoryRow[] };

/** Only the entries in view (and a few around them) exist in the page. */
function VirtualHistoryList({ state, rows }: ListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const focusedIndex = useRef<number | undefined>(undefined);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    getItemKey: (index) => rows[index]?._id ?? `at-${index}`,
    // Enough for the next entry to exist when focus moves on with the keyboard.
    overscan: 3,
  });

  // A deleted entry takes the focus with it: hand it to the entry now in its place.
  useEffect(() => {
    const index = focusedIndex.current;
    if (index === undefined || rows.length === 0) return;
    if (document.activeElement && document.activeElement !== document.body) return;
    const next = Math.min(index, rows.length - 1);
    scrollRef.current
      ?.querySelector<HTMLElement>(`li[aria-posinset="${next + 1}"] .history-entry-open`)
      ?.focus();
  }, [rows]);

  return (
    <div ref={scrollRef} className="history-scroll">
      <ul
        aria-label="History entries"
        className="history-rows"
        style={{ height: virtualizer.getTotalSize() }}
        onFocus={(event) => {
          const item = (event.target as HTMLElement).closest('li');
          focusedIndex.current = item ? Number(item.getAttribute('aria-posinset')) - 1 : undefined;
        }}
        onBlur={(event) => {
          if (!event.currentTarget.contains(event.relatedTarget as Node | null)) {
            focusedIndex.current = undefined;
          }
        }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <li
            key={item.key}
            aria-posinset={item.index + 1}
            aria-setsize={rows.length}
            className="history-row"
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <HistoryEntry state={state} rows={rows} index={item.index} />
            {dividerLine()}
          </li>
        ))}
      </ul>
    </div>
  );
}

export type HistoryListComponent = ComponentType<ListProps>;

function HistoryListView({ state, List }: { state: _HistoryState; List: HistoryListComponent }) {
  const latest = useHistoryPublication(state);
  if (latest === undefined) {
    return (
      <div className="history-centre">
        <div className="history-spinner" role="progressbar" aria-label="Loading history" />
      </div>
    );
  }
  if (!latest.ok) {
    return (
      <p className="history-centre" role="alert">
        Error loading data
      </p>
    );
  }
  if (latest.value.length === 0) return <p className="history-centre">Database is empty</p>;
  return <List state={state} rows={latest.value} />;
}

function HistoryTextView({ row }: { row: HistoryRow | undefined }) {
  return (
    <textarea
      className="history-text"
      readOnly
      value={String(row?.text ?? '')}
      placeholder="Enter Your Text..."
      aria-label="Submitted text"
    />
  );
}

/** The screen's facilities: its own store, on the registered platform. */
export function historyDeps(platform = currentPlatform()): HistoryDeps {
  return { console: platform.console, makeDb: () => new DatabaseHelper(platform) };
}

/** The History tab's page: the list of stored texts, or one of them read-only. */
export function History({
  createState,
  List = VirtualHistoryList,
}: {
  createState?: () => _HistoryState;
  /** How the rows are drawn; the app always uses the virtualised list. */
  List?: HistoryListComponent;
} = {}) {
  const state = useScreenState(createState ?? (() => new _HistoryState(historyDeps())));
  const page = useRef<HTMLDivElement>(null);
  const shownDetails = useRef(state.showDetails);

  // The control that was used disappears with the mode it belonged to: move focus to the new mode.
  useEffect(() => {
    if (shownDetails.current === state.showDetails) return;
    shownDetails.current = state.showDetails;
    const target = state.showDetails ? '.history-back' : '.history-title';
    page.current?.querySelector<HTMLElement>(target)?.focus();
  });

  return (
    <div
      ref={page}
      className={`history-page ${state.showDetails ? 'history-page-detail' : 'history-page-list'}`}
    >
      {buildAppBar(state, { showBackButton: state.showDetails })}
      <div className="screen-card history-card">
        {state.showDetails ? (
          <HistoryTextView row={state.selectedRow} />
        ) : (
          <HistoryListView state={state} List={List} />
        )}
      </div>
    </div>
  );
}
