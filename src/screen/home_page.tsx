/*
 * Draws the Home tab and connects it to its state object. `HomePage` owns one `_HomePageState`,
 * built on the platform's services unless other `deps` are passed, and hands it to the smaller
 * components. They read single values from it through `useScreenValue` and answer user actions by
 * calling its methods, so the mode, the open menu, the open dialog and the busy flag live there
 * and not in React state. While a request or an import runs, the content is inert and a blocker
 * lies over it.
 */
import * as Dialog from '@radix-ui/react-dialog';
import * as Select from '@radix-ui/react-select';
import { ChevronDown, ChevronUp, ListX, Paperclip } from 'lucide-react';
import { useRef } from 'react';
import docImage from '../../assets/images/doc_image.svg';
import errorImage from '../../assets/images/error.png';
import pdfImage from '../../assets/images/pdf_image.svg';
import txtImage from '../../assets/images/txt_image.svg';
import { Heading } from '../model/heading';
import { requestParaphrase } from '../model/paraphrase';
import { PdfHelper } from '../model/pdfFileRead';
import { serviceSettings } from '../model/serviceSettings';
import { TxtHelper } from '../model/txtFileRead';
import { WordHelper } from '../model/wordFileRead';
import { useBackEntry } from '../platform/pageStackView';
import { currentPlatform } from '../platform/registry';
import { appHistory } from './appHistory';
import { frameElement } from './frame';
import { dividerLine } from './history';
import { _HomePageState, type HomeDeps } from './homePageState';
import { ModalDialog } from './modalDialog';
import { useFocusReturn, useInertPage } from './overlayFocus';
import { Result } from './result';
import { useOwnedState, useScreenValue } from './screenState';
import { ControlledTextArea } from './textField';
import './home_page.css';

/** `returnFocus` is called when the Result page it opened has closed. */
export function homeDeps(returnFocus?: () => void): HomeDeps {
  // Looked up when this function is called, not when the module loads, so the platform has to be
  // in place only by then.
  const platform = currentPlatform();
  return {
    db: appHistory(),
    clock: platform.clock,
    console: platform.console,
    toasts: platform.toasts,
    // The service settings are read again for each request, not once when the screen is built.
    paraphrase: (text) => requestParaphrase(serviceSettings(), text, platform.http),
    openResult: (paraphrase) =>
      platform.pages.push({
        page: <Result paraphrase={paraphrase} onClosed={returnFocus} />,
        transition: 'page',
        label: 'Result',
      }),
    importers: {
      // The state takes these functions off `importers` and calls them bare, without a receiver.
      // The arrows keep that working, because each calls its helper as a method and needs no
      // `this` of its own.
      pdf: () => PdfHelper.uploadAndReadPDF(platform),
      txt: () => TxtHelper.uploadAndReadTXT(platform),
      word: () => WordHelper.uploadAndReadWORD(platform),
    },
  };
}

function headingWithOverFlow() {
  return (
    <div className="home-heading">
      <h1 className="heading-line" style={Heading}>
        Zantolix
      </h1>
    </div>
  );
}

/**
 * Called as a function, not rendered as a component: a hook added here would run as one of
 * `HomePage`'s own.
 */
function buildAppBar() {
  return <header className="home-app-bar">{headingWithOverFlow()}</header>;
}

/**
 * The select is fully controlled: Radix reports what the user did, the state object changes, and
 * the new values come back through `useScreenValue`. A change made in the state alone, such as the
 * back action closing the menu, therefore shows in the same way.
 */
function ModeSelector({ state }: { state: _HomePageState }) {
  const selectedMode = useScreenValue(state, (s) => s.selectedMode);
  const isDropdownOpen = useScreenValue(state, (s) => s.isDropdownOpen);
  // While the menu is open, the back action closes it instead of acting on the page beneath.
  useBackEntry(isDropdownOpen, () => state._onDropdownOpenChange(false));
  const trigger = useRef<HTMLButtonElement>(null);
  // Keep this before `useInertPage`. Layout effects run in call order, and an inert page can lose
  // its focus before the focused control has been saved.
  useFocusReturn(isDropdownOpen);
  // The page is found from the trigger itself, so the lookup does not depend on where focus is
  // when the menu opens.
  useInertPage(isDropdownOpen, () => trigger.current);
  // A choice sets the mode and closes the menu in `_onModeChosen`. Radix also reports the closing
  // through `onOpenChange`, which sets the same false again, so the order of the two calls does
  // not matter.
  return (
    <Select.Root
      // An empty value shows the placeholder and keeps the select controlled from the start.
      value={selectedMode ?? ''}
      open={isDropdownOpen}
      onOpenChange={(open) => state._onDropdownOpenChange(open)}
      onValueChange={(mode) => state._onModeChosen(mode)}
    >
      <Select.Trigger ref={trigger} className="mode-trigger" aria-label="Mode">
        <span className="mode-value">
          <Select.Value placeholder="Choose Mode" />
        </span>
        <Select.Icon className="mode-chevron" data-open={isDropdownOpen}>
          {isDropdownOpen ? <ChevronUp size={20} /> : <ChevronDown size={20} />}
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal container={frameElement()}>
        <Select.Content className="mode-menu" position="popper" sideOffset={4} align="center">
          <Select.Viewport>
            {state.modes.map((mode) => (
              <Select.Item key={mode} value={mode} className="mode-item">
                <span className="mode-item-label">
                  <Select.ItemText>{mode}</Select.ItemText>
                </span>
                {dividerLine()}
              </Select.Item>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}

function ChooseFileDialog({ state }: { state: _HomePageState }) {
  // `dialog` holds one value at a time, so this dialog and the input error can't be open together.
  // Comparing inside the selector gives a boolean, which stays false when the other dialog opens.
  const shown = useScreenValue(state, (s) => s.dialog === 'chooseFile');
  // The leading spaces are part of the visible captions; the accessible name below is trimmed, so
  // ' PDF File' is announced and found as 'PDF File'.
  const choices = [
    { label: 'Word File', picture: docImage, run: () => state._uploadAndReadWORD() },
    { label: ' TXT File', picture: txtImage, run: () => state._uploadAndReadTXT() },
    { label: ' PDF File', picture: pdfImage, run: () => state._uploadAndReadPDF() },
  ];
  return (
    <ModalDialog open={shown} onClose={() => state._openDialog('none')}>
      <Dialog.Content className="dialog choose-file" aria-describedby={undefined}>
        <Dialog.Title className="choose-file-title">Choose File</Dialog.Title>
        <div className="choose-file-row">
          {choices.map((choice) => (
            <button
              key={choice.label}
              type="button"
              className="choose-file-choice"
              aria-label={choice.label.trim()}
              onClick={() => {
                // The import runs up to its read call inside this click, so `isLoading` is already
                // true when the dialog closes. The promise isn't awaited, or the dialog would stay
                // until the file was read; a failed read turns into a toast in `importWith`.
                void choice.run();
                state._openDialog('none');
              }}
            >
              <img src={choice.picture} alt="" />
              <span>{choice.label}</span>
            </button>
          ))}
        </div>
      </Dialog.Content>
    </ModalDialog>
  );
}

function InputErrorDialog({ state }: { state: _HomePageState }) {
  // Set by `_fixPlagiarism` when no mode is chosen or the word count is 0; both cases show the
  // same text.
  const shown = useScreenValue(state, (s) => s.dialog === 'inputError');
  return (
    <ModalDialog open={shown} onClose={() => state._openDialog('none')}>
      <Dialog.Content className="dialog input-error">
        <img className="input-error-picture" src={errorImage} alt="" />
        <Dialog.Title className="input-error-title">INPUT ERROR !</Dialog.Title>
        <Dialog.Description className="input-error-text">
          Select Mode to Paraphrase
        </Dialog.Description>
      </Dialog.Content>
    </ModalDialog>
  );
}

/**
 * Subscribes to the count alone. Typing 'three' after 'one two ' redraws it once, from 2 to 3 at
 * the 't'; the other letters leave the count as it is. `maxWords` never changes, so it is read
 * without a subscription.
 */
function WordCounter({ state }: { state: _HomePageState }) {
  const wordCount = useScreenValue(state, (s) => s.wordCount);
  return (
    <span className="home-counter" aria-live="polite">
      Word {wordCount}/{state.maxWords}
    </span>
  );
}

/**
 * The Home tab: the editor, its mode and word count, and the submit button. Each part reads only
 * the fields it shows, so a keystroke redraws the editor and the counter, not the whole screen.
 */
export function HomePage({ deps }: { deps?: HomeDeps }) {
  // Read only when the Result page closes, not when the callback is made: the button doesn't exist
  // yet while the state is being built, and `current` is null again once Home is unmounted.
  const submit = useRef<HTMLButtonElement>(null);
  const state = useOwnedState(
    () => new _HomePageState(deps ?? homeDeps(() => submit.current?.focus())),
  );
  // Read at this level because it affects the whole screen; it changes only when a request or an
  // import starts or ends, so typing does not redraw `HomePage`.
  const busy = useScreenValue(state, (s) => s.isLoading);
  // `inert` takes the content out of reach of keyboard and pointer, and `undefined` leaves the
  // attribute off when idle. The blocker and the dialogs are siblings of the content, not
  // children, so they don't become inert with it.
  return (
    <div className="home" aria-busy={busy}>
      <div className="home-content" inert={busy || undefined}>
        {buildAppBar()}
        <div className="screen-card">
          <ModeSelector state={state} />
          <ControlledTextArea
            className="editor"
            controller={state.textController}
            placeholder="Enter Your Text..."
            aria-label="Your text"
            spellCheck
            autoCorrect="on"
            autoCapitalize="sentences"
            onPaste={(event) => {
              // On true the cut text is already in the controller, so the browser's own insertion
              // has to be stopped or the paste would go in as well. With 3 units in the editor, a
              // paste of 70,000 is handled here. One that stays within 65,536 units goes to the
              // field as usual, and the controller's listener then applies the word limit.
              if (state._pasteOverLimit(event.clipboardData.getData('text/plain')))
                event.preventDefault();
            }}
          />
          <div className="home-counter-row">
            <WordCounter state={state} />
            <div className="home-counter-actions">
              <button
                type="button"
                className="home-import"
                aria-label="Import a file"
                onClick={() => state._openDialog('chooseFile')}
              >
                <Paperclip size={15} color="#ffffff" aria-hidden="true" />
              </button>
              <button type="button" className="pill-button" onClick={() => state._clearText()}>
                <ListX size={20} aria-hidden="true" />
                Clear
              </button>
            </div>
          </div>
          {busy ? (
            <div className="home-spinner">
              <div className="spinner" role="progressbar" aria-label="Working" />
            </div>
          ) : null}
        </div>
        <button
          ref={submit}
          type="button"
          className="home-submit"
          onClick={() => state._fixPlagiarism()}
        >
          Fix Plagiarism
        </button>
      </div>
      {busy ? <div className="input-blocker" aria-hidden="true" /> : null}
      <ChooseFileDialog state={state} />
      <InputErrorDialog state={state} />
    </div>
  );
}
