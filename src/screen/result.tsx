import { ArrowLeft, Copy, ListX } from 'lucide-react';
import { type RefObject, useEffect, useRef } from 'react';
import saveFileImage from '../../assets/images/save_file.svg';
import { Heading } from '../model/heading';
import { currentPlatform } from '../platform/registry';
import { _ResultState, type ResultDeps } from './resultState';
import { useScreenState } from './screenState';
import { ControlledTextArea } from './textField';
import './result.css';

function resultDeps(): ResultDeps {
  const { clipboard, toasts, navigator } = currentPlatform();
  return { clipboard, toasts, navigator };
}

function headingWithOverFlow() {
  return (
    <div className="result-heading">
      <h1 className="heading-line" style={Heading}>
        Result
      </h1>
    </div>
  );
}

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
 * The reworded text, to edit, copy or save. Focus starts on the back arrow, leaving the editor
 * unfocused (no keyboard pops up); `onClosed` runs once the page has gone.
 */
export function Result({
  paraphrase,
  deps,
  onClosed,
}: {
  paraphrase: string;
  deps?: ResultDeps;
  onClosed?: () => void;
}) {
  const state = useScreenState(() => new _ResultState(paraphrase, deps ?? resultDeps()));
  const back = useRef<HTMLButtonElement>(null);
  const closed = useRef(onClosed);
  useEffect(() => {
    back.current?.focus();
    return () => closed.current?.();
  }, []);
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
          <button type="button" className="result-action result-save">
            Save File
            <img src={saveFileImage} width={19} height={19} alt="" />
          </button>
        </div>
        <div className="result-band" />
      </div>
    </div>
  );
}
