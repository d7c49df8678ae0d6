/*
 * Draws the result screen and its two stacked export dialogs from one `_ResultState`. `Result`
 * creates that state and hands it down; buttons and forms call its methods, and the components
 * draw what it then holds. `state.dialogs` decides which dialogs are open: 'none', 'fileName', or
 * 'fileNameAndFormat' with the format dialog over the name dialog. The components keep no export
 * state of their own, so the rules about names, saving and closing belong to the state class.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { ArrowLeft, Copy, ListX } from 'lucide-react';
import { type RefObject, useEffect, useId, useRef } from 'react';
import fileFormatImage from '../../assets/images/file_format_2.png';
import saveFileImage from '../../assets/images/save_file.svg';
import saveFileDialogImage from '../../assets/images/save_file_2.png';
import { Heading } from '../model/heading';
import { currentPlatform } from '../platform/registry';
import { ModalDialog } from './modalDialog';
import { _ResultState, type ResultDeps } from './resultState';
import { useScreenState } from './screenState';
import { ControlledTextArea, ControlledTextInput } from './textField';
import './result.css';

function headingWithOverFlow() {
  return (
    <div className="result-heading">
      <h1 className="heading-line" style={Heading}>
        Result
      </h1>
    </div>
  );
}

/**
 * Called as a plain function during render, not used as a component. `back` is passed in so that
 * `Result` can focus the arrow once it is on the page.
 */
function buildAppBar(state: _ResultState, back: RefObject<HTMLButtonElement | null>) {
  return (
    <header className="result-app-bar">
      <button
        ref={back}
        type="button"
        className="icon-button"
        aria-label="Back"
        onClick={() => state._close()}
      >
        <ArrowLeft size={24} color="#000000" aria-hidden="true" />
      </button>
      {headingWithOverFlow()}
    </header>
  );
}

/**
 * Open for every value of `dialogs` but 'none', so it stays mounted beneath the format dialog and
 * is there again when that one is dismissed. The notice, when there is one, marks the field
 * invalid and is tied to it as its description.
 */
function FileNameDialog({ state }: { state: _ResultState }) {
  // Null means there is no complaint about the name; then neither the alert nor the reference to
  // its id is rendered.
  const notice = state.fileNameNotice;
  // Gives an id unique to this instance, so the field's description cannot point at another
  // element.
  const noticeId = useId();
  return (
    <ModalDialog open={state.dialogs !== 'none'} onClose={() => state._closeFileNameDialog()}>
      <Dialog.Content className="dialog export-dialog" aria-describedby={undefined}>
        <Dialog.Title className="visually-hidden">Save File</Dialog.Title>
        <form
          className="export-body file-name-body"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the edited text. Enter in the field and a press on Submit both arrive here.
            event.preventDefault();
            // Submitting does not always move on: the state either opens the format dialog or
            // stays here with a toast or a notice.
            state._submitFileName();
          }}
        >
          <img src={saveFileDialogImage} width={288} height={162} alt="" />
          <div className="file-name-field-box">
            <ControlledTextInput
              className="file-name-field"
              controller={state.fileNameController}
              placeholder="File Name"
              aria-label="File Name"
              aria-invalid={notice !== null}
              aria-describedby={notice === null ? undefined : noticeId}
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="done"
            />
            {notice === null ? null : (
              <p id={noticeId} className="file-name-notice" role="alert">
                {notice}
              </p>
            )}
          </div>
          <button type="submit" className="file-name-submit">
            Submit
          </button>
        </form>
      </Dialog.Content>
    </ModalDialog>
  );
}

/**
 * Dismissing it goes back one step, to the name dialog, and not to the screen. While a save runs
 * the dialog is marked busy but its buttons stay enabled; `_saveAs` itself ignores further
 * presses.
 */
function FormatDialog({ state }: { state: _ResultState }) {
  return (
    <ModalDialog
      open={state.dialogs === 'fileNameAndFormat'}
      onClose={() => state._closeFormatDialog()}
    >
      <Dialog.Content
        className="dialog export-dialog"
        aria-describedby={undefined}
        aria-busy={state.isSaving}
      >
        <div className="export-body format-body">
          <Dialog.Title className="format-title">
            {'Choose File '}
            <br />
            Format
          </Dialog.Title>
          <img className="format-picture" src={fileFormatImage} alt="" />
          <div className="format-row">
            {/* A failed write is left to the platform's report of unhandled errors. */}
            <button
              type="button"
              className="format-button format-pdf"
              onClick={() => void state._saveAs('pdf')}
            >
              PDF
            </button>
            <button
              type="button"
              className="format-button format-word"
              onClick={() => void state._saveAs('doc')}
            >
              WORD
            </button>
          </div>
        </div>
      </Dialog.Content>
    </ModalDialog>
  );
}

/**
 * The reworded text, to edit, copy or save. Focus starts on the back arrow, leaving the editor
 * unfocused (no keyboard pops up); `onClosed` runs once the page has gone.
 */
export function Result({
  paraphrase,
  deps,
  onClosed,
}: {
  paraphrase: string;
  /**
   * Left out in normal use, where the registered platform is taken; tests pass their own.
   * `currentPlatform()` is not called when `deps` is given.
   */
  deps?: ResultDeps;
  onClosed?: () => void;
}) {
  const state = useScreenState(() => new _ResultState(paraphrase, deps ?? currentPlatform()));
  const back = useRef<HTMLButtonElement>(null);
  // A ref keeps its first value, so the callback handed over on the first render is the one that
  // runs, even if a later render passes another.
  const closed = useRef(onClosed);
  // The empty dependency list ties this to mounting and unmounting: a re-render, such as one after
  // typing, neither pulls the focus back to the arrow nor reports the page as closed.
  useEffect(() => {
    back.current?.focus();
    return () => closed.current?.();
  }, []);
  // "Clear" calls the same `_close` as the back arrow, so it leaves the screen and does not merely
  // empty the editor. Both dialogs are rendered each time and open or close by `state.dialogs`.
  return (
    <div className="result">
      {buildAppBar(state, back)}
      <div className="result-body">
        <div className="screen-card">
          <ControlledTextArea
            className="editor"
            controller={state.resultController}
            placeholder="Enter Your Text..."
            aria-label="Reworded text"
            spellCheck
            autoCorrect="on"
            autoCapitalize="sentences"
          />
          <div className="result-bottom-row">
            <span className="result-label">Paraphrased 100%</span>
            <button type="button" className="pill-button" onClick={() => state._close()}>
              <ListX size={20} aria-hidden="true" />
              Clear
            </button>
          </div>
        </div>
        <div className="result-actions">
          <button
            type="button"
            className="result-action result-copy"
            onClick={() => state._copyText()}
          >
            Copy Text
            <Copy size={19} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="result-action result-save"
            onClick={() => state._openFileNameDialog()}
          >
            Save File
            <img src={saveFileImage} width={19} height={19} alt="" />
          </button>
        </div>
        <div className="result-band" />
      </div>
      <FileNameDialog state={state} />
      <FormatDialog state={state} />
    </div>
  );
}
