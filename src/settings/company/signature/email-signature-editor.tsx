/*
 * Lets a user edit signature text and size while the backend renders each pause in the typing. A
 * change of text or size starts a debounced preview, whose answer supplies the HTML, the variables
 * for the menu and the default text; a refusal replaces the preview with its message and blocks
 * Save. The newest-answer hook keeps overtaken replies from touching that state. Saving asks for
 * one more rendering of the current text and hands the result to the parent only when that is
 * accepted. What to store as null is left to the parent.
 */
import { useEffect, useRef, useState } from 'react';
import { useDebouncedCallback } from 'use-debounce';
import { ModalForm } from '../../../ui/components/modal-form';
import { useNetworkCheck } from '../../../shell/network/network-context';
import { Button, Popover } from '../../../ui';
import type { CompanySettings } from '../../../shell/company/company-settings-record';
import { inlineSignatureLogo, loadEmailFooterPreview, PREVIEW_FAILURE_TEXT, type EmailFooterVariable } from './email-footer-preview';
import { SignaturePreview } from './signature-preview';
import {
  defaultSignatureFontSize,
  SIGNATURE_PLACEMENT_TEXT,
  signatureFontSizes,
  signatureFormattingHelp,
  signaturePreviewDelayMs,
  signatureVariableLabels,
} from './signature-texts';
import { useNewestAnswer } from './use-newest-answer';
import { failureNotice } from '../../../shell/failures/failure-text';

export interface EmailSignatureEditorProps {
  subscriberId: string;
  initialText: string;
  initialFontSize: number;
  /**
   * Null makes the preview use the logo address from the backend's answer instead.
   */
  localLogoSrc: string | null;
  companySettings: CompanySettings | null;
  onClose: () => void;
  /**
   * The default text goes along so that the receiver can tell an untouched default from an own
   * text; it is null when no preview has been answered yet.
   */
  onSave: (text: string, defaultText: string | null, fontSize: number) => void;
}

/**
 * Lists the variables with their current values and reports the chosen name without braces. A name
 * missing from the label table is shown raw, and a null or blank value reads "(empty)", which
 * tells the user that its line will be hidden.
 */
function VariableMenu({ variables, onChoose }: { variables: EmailFooterVariable[]; onChoose: (name: string) => void }) {
  return (
    <ul role="menu" className="absolute z-10 mt-1 max-h-72 w-80 overflow-y-auto rounded-lg border border-line bg-surface shadow-lg dark:border-line-dark dark:bg-surface-dark">
      {variables.map((variable) => (
        <li key={variable.name}>
          <button type="button" role="menuitem" className="flex w-full flex-col px-3 py-2 text-left hover:bg-panel dark:hover:bg-panel-dark" onClick={() => onChoose(variable.name)}>
            <span className="font-medium">{signatureVariableLabels[variable.name] ?? variable.name}</span>
            <span className="text-xs text-muted dark:text-muted-dark">{variable.description}</span>
            <span className="text-xs">{variable.value ? variable.value : '(empty)'}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** Edits the company's signature against the backend's rendering of it. */
export function EmailSignatureEditor({ subscriberId, initialText, initialFontSize, localLogoSrc, companySettings, onClose, onSave }: EmailSignatureEditorProps) {
  const { isOnline } = useNetworkCheck();
  const [text, setText] = useState(initialText);
  const [fontSize, setFontSize] = useState(initialFontSize);
  // Null until the first answer, which keeps the reset button disabled: there is nothing to reset
  // to before then.
  const [defaultText, setDefaultText] = useState<string | null>(null);
  // Null and an empty list differ here: null disables the insert button, an empty list does not.
  const [variables, setVariables] = useState<EmailFooterVariable[] | null>(null);
  const [html, setHtml] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [askingReset, setAskingReset] = useState(false);
  const box = useRef<HTMLTextAreaElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // Rewritten on each render so that an answer arriving later can read the text as it is then. The
  // closure of a running request still holds the text from when it was sent.
  const textNow = useRef(text);
  textNow.current = text;
  const { run, forget } = useNewestAnswer();

  // Waits for a pause of 500 ms, so a burst of keystrokes costs one request. An empty box is sent
  // as null, and the text and size come in as arguments.
  const preview = useDebouncedCallback((asked: string, size: number) => {
    run(
      () => loadEmailFooterPreview(subscriberId, asked === '' ? null : asked, companySettings, size),
      (answer) => {
        setHtml(inlineSignatureLogo(answer, localLogoSrc));
        setVariables(answer.variables ?? []);
        setDefaultText(answer.default_email_footer);
        // An empty box is filled with the default, but only if it is still empty when the answer
        // lands; text typed in the meantime stays. Filling it changes the text and so schedules
        // another preview. A user who clears the box and waits gets the default back the same way.
        if (textNow.current === '') setText(answer.default_email_footer);
        // An accepted text lifts an earlier refusal, and with it the block on Save.
        setError(null);
      },
      (failure) => setError(failureNotice(failure, PREVIEW_FAILURE_TEXT)),
    );
  }, signaturePreviewDelayMs);

  // Coming back online is a dependency, so the preview catches up with a connection that was lost.
  // The local logo is one too, because the HTML is built with it and must be rebuilt when the
  // picture arrives late.
  useEffect(() => {
    if (isOnline) preview(text, fontSize);
  }, [text, fontSize, subscriberId, isOnline, localLogoSrc, companySettings, preview]);

  // Unmounting needs both calls: cancel stops a preview that is still waiting out its pause,
  // forget drops the answer of one already sent.
  useEffect(
    () => () => {
      preview.cancel();
      forget();
    },
    [preview, forget],
  );

  // The document listeners exist only while the menu is open, and the cleanup must remove the same
  // function objects that were added.
  useEffect(() => {
    if (!menuOpen) return;
    const onPress = (event: MouseEvent) => {
      // The ref wraps the button as well as the list. If a press on the button counted as outside,
      // it would close the menu and the click that follows would toggle it open again.
      if (!menu.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setMenuOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, [menuOpen]);

  // Replaces the selection with the placeholder, or inserts at the caret when nothing is selected.
  // With "Hi " and the caret at 3, choosing user_email gives "Hi {{user_email}}" and puts the
  // caret at 3 + 14 = 17.
  const insertVariable = (name: string) => {
    const placeholder = `{{${name}}}`;
    const element = box.current;
    // Without a mounted box both ends fall on the text's length, so the placeholder is appended.
    const start = element ? element.selectionStart : text.length;
    const end = element ? element.selectionEnd : text.length;
    setText(text.slice(0, start) + placeholder + text.slice(end));
    setMenuOpen(false);
    // The caret can be set only once React has written the new value into the box, hence the wait
    // for the next frame; the box is looked up again because it may be gone by then.
    requestAnimationFrame(() => {
      if (!box.current) return;
      box.current.focus();
      box.current.setSelectionRange(start + placeholder.length, start + placeholder.length);
    });
  };

  // Checks the current text with the backend before handing it on, since the last preview may be
  // older than the last keystroke.
  const save = async () => {
    // A waiting or running preview is dropped first, so that its late answer cannot change the
    // text or the error during the save.
    preview.cancel();
    forget();
    setSaving(true);
    try {
      // The rendering itself is not used; what counts is that a refusal throws and skips the two
      // calls below.
      await loadEmailFooterPreview(subscriberId, text === '' ? null : text, companySettings, fontSize);
      // The callback is not awaited, so the dialog closes without waiting for the parent to finish
      // storing.
      onSave(text, defaultText, fontSize);
      onClose();
    } catch (failure) {
      // This error also disables Save until a later preview is accepted, for example after the
      // next edit.
      setError(failureNotice(failure, 'Could not save the signature'));
    } finally {
      setSaving(false);
    }
  };

  // Text and size must both match the default for the reset to be pointless: the default text at 9
  // disables it, the same text at 11 does not.
  const resetDisabled = !isOnline || defaultText === null || (text === defaultText && fontSize === defaultSignatureFontSize);

  const content = (
    <div className="flex flex-col gap-3">
      <p className="text-sm">{SIGNATURE_PLACEMENT_TEXT}</p>
      {!isOnline && <p className="text-sm text-warning">Editing the signature needs an internet connection.</p>}
      <div className="flex flex-wrap items-center gap-2">
        <div ref={menu} className="relative">
          <Button type="button" label="Insert variable" variant="secondary" size="small" disabled={!isOnline || !variables} onClick={() => setMenuOpen((open) => !open)} />
          {menuOpen && variables && <VariableMenu variables={variables} onChoose={insertVariable} />}
        </div>
        <select
          aria-label="Small print font size"
          title="Font size of the lines below the logo"
          disabled={!isOnline}
          value={fontSize}
          onChange={(event) => setFontSize(Number(event.target.value))}
          className="rounded border border-line px-2 py-1 dark:border-line-dark"
        >
          {signatureFontSizes.map((size) => (
            <option key={size} value={size}>
              {size === defaultSignatureFontSize ? `${size} px (default)` : `${size} px`}
            </option>
          ))}
        </select>
        <Popover
          wrapperClasses="relative"
          toggleElement={
            <Button type="button" aria-label="Formatting help" label="i" classes="h-7 w-7 rounded-full border border-line text-xs dark:border-line-dark" labelClasses="block" />
          }
          content={
            <div className="flex w-72 flex-col gap-2 p-3 text-sm">
              <h4 className="font-semibold">Formatting</h4>
              <table>
                <tbody>
                  {signatureFormattingHelp.map((row) => (
                    <tr key={row.meaning}>
                      <td className="pr-3 font-mono">{row.example}</td>
                      <td>{row.meaning}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <p>Lines below the logo are shown in small print; the size box sets their font size. Empty variables hide their line.</p>
            </div>
          }
        />
        <div className="ml-auto">
          {askingReset ? (
            <span className="flex items-center gap-2 text-sm">
              Replace your text with the default?
              <Button type="button" label="Cancel" variant="secondary" size="small" onClick={() => setAskingReset(false)} />
              <Button
                type="button"
                label="Reset"
                variant="danger"
                size="small"
                onClick={() => {
                  // Resetting changes only the editor's own state and triggers a new preview;
                  // nothing reaches the parent before Save.
                  setText(defaultText ?? '');
                  setFontSize(defaultSignatureFontSize);
                  setAskingReset(false);
                }}
              />
            </span>
          ) : (
            <Button type="button" label="Reset to default" variant="secondary" size="small" disabled={resetDisabled} onClick={() => setAskingReset(true)} />
          )}
        </div>
      </div>
      <label className="flex flex-col gap-1 text-sm">
        Signature text
        <textarea
          ref={box}
          value={text}
          disabled={!isOnline}
          spellCheck={false}
          wrap="off"
          onChange={(event) => setText(event.target.value)}
          className={`h-[240px] rounded border p-2 font-mono ${error ? 'border-error' : 'border-line dark:border-line-dark'}`}
        />
      </label>
      {error && <p className="text-sm text-error">{error}</p>}
      <h4 className="font-medium">Preview</h4>
      {error ? (
        <div className="rounded border border-line p-3 text-sm dark:border-line-dark">
          <p className="font-medium">Preview paused</p>
          <p>Fix the highlighted issue to see the signature again.</p>
        </div>
      ) : (
        <SignaturePreview html={html} />
      )}
      <p className="text-xs text-muted dark:text-muted-dark">Shown with your name — each sender sees their own.</p>
    </div>
  );

  return (
    <ModalForm
      title="Email signature"
      wrapperClasses="w-[720px] max-w-[95vw]"
      content={content}
      onClose={onClose}
      onSubmit={() => void save()}
      submitBtnLabel="Save"
      loading={saving}
      disableSubmit={!isOnline || error !== null}
    />
  );
}
