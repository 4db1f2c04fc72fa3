/*
 * Shows the company's signature as the backend renders it and opens the editor on it. The text and
 * size start from the stored props, feed a preview request, and are replaced after a save by the
 * reduced form in which they were stored. Null in either means the default applies. The logo is
 * read from the device separately and put into the preview once it is there; the same source is
 * passed to the editor.
 */
import { useEffect, useState } from 'react';
import { Modal } from '../../../ui/components/modal';
import { useNetworkCheck } from '../../../shell/network/network-context';
import { Button } from '../../../ui';
import { fileChannels } from '../../../shell/attachments/file-channels';
import type { CompanySettings } from '../../../shell/company/company-settings-record';
import { useCompanyImage } from '../../platform/company-assets/use-company-image';
import { EmailSignatureEditor } from './email-signature-editor';
import { inlineSignatureLogo, loadEmailFooterPreview } from './email-footer-preview';
import { SignaturePreview } from './signature-preview';
import { defaultSignatureFontSize, SIGNATURE_PLACEMENT_TEXT, storedSignatureOf } from './signature-texts';
import { useNewestAnswer } from './use-newest-answer';

export interface EmailSignatureSectionProps {
  subscriberId: string | null | undefined;
  storedFooter: string | null | undefined;
  storedFontSize: number | null | undefined;
  companySettings: CompanySettings | null;
  disabled: boolean;
  /**
   * Null for either value means that the backend's default is to be used.
   */
  onSave: (text: string | null, fontSize: number | null) => Promise<void> | void;
}

/**
 * Judged by the key's ending alone: "LOGO.PNG" counts as PNG, and a key with another ending is
 * labelled JPEG.
 */
const logoType = (key: string) => (key.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg');

/** The logo as a data address, for a frame that may not read this device's files. */
function useLocalLogo(logoKey: string | null | undefined): string | null {
  const { getImage } = useCompanyImage();
  const [source, setSource] = useState<string | null>(null);
  useEffect(() => {
    // Guards against a slow read of an earlier logo: the cleanup clears the flag, so a result for
    // a replaced key, or one after unmounting, is dropped.
    let current = true;
    void (async () => {
      try {
        const image = logoKey ? await getImage(logoKey) : undefined;
        const contents = image ? await fileChannels.getAsBase64(image.localPath) : null;
        // A missing key, image or file content ends in null, on which the preview falls back to
        // the logo's address.
        if (current) setSource(logoKey && contents ? `data:${logoType(logoKey)};base64,${contents}` : null);
      } catch {
        if (current) setSource(null);
      }
    })();
    return () => {
      current = false;
    };
  }, [logoKey, getImage]);
  return source;
}

/** The company's signature as the backend renders it, and the way into its editor. */
export function EmailSignatureSection({ subscriberId, storedFooter, storedFontSize, companySettings, disabled, onSave }: EmailSignatureSectionProps) {
  const { isOnline } = useNetworkCheck();
  // Local copies let the section show a saved signature at once, before the stored props have
  // caught up.
  const [text, setText] = useState<string | null>(storedFooter ?? null);
  const [fontSize, setFontSize] = useState<number | null>(storedFontSize ?? null);
  // Null shows the notice in place of the frame, both before the first answer and after a failed
  // request.
  const [html, setHtml] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  const localLogo = useLocalLogo(companySettings?.company_logo);
  const { run } = useNewestAnswer();

  // A changed stored value replaces the local copy; a render with the same value leaves it alone.
  useEffect(() => setText(storedFooter ?? null), [storedFooter]);
  useEffect(() => setFontSize(storedFontSize ?? null), [storedFontSize]);

  useEffect(() => {
    // Returning early leaves the HTML as it is, so a preview loaded earlier stays visible when the
    // connection drops.
    if (!isOnline || !subscriberId) return;
    run(
      () => loadEmailFooterPreview(subscriberId, text, companySettings, fontSize),
      (answer) => setHtml(inlineSignatureLogo(answer, localLogo)),
      () => setHtml(null),
    );
  }, [subscriberId, text, fontSize, isOnline, localLogo, companySettings, run]);

  // Reduces the edit to what differs from the default, then stores it. With the default text at 11
  // it stores null and 11.
  const store = async (edited: string, defaultText: string | null, size: number) => {
    const stored = storedSignatureOf(edited, defaultText, size);
    await onSave(stored.text, stored.fontSize);
    // The state follows only after the parent's save has finished; if that rejects, the section
    // keeps the former signature. Setting the reduced values also triggers a new preview.
    setText(stored.text);
    setFontSize(stored.fontSize);
  };

  // One deviation is enough: the default text at size 11 already counts as custom.
  const custom = text !== null || fontSize !== null;

  return (
    <section className="flex flex-col gap-2" data-section="email-signature">
      <div className="flex items-center gap-3">
        <h2 className="text-lg font-semibold">Email signature</h2>
        <span className="rounded-full border border-line px-2 text-xs dark:border-line-dark">{custom ? 'Custom' : 'Default'}</span>
        <Button type="button" label="Edit signature" variant="secondary" size="small" disabled={disabled} onClick={() => setEditing(true)} />
      </div>
      <p className="text-sm">{SIGNATURE_PLACEMENT_TEXT}</p>
      {html ? <SignaturePreview html={html} /> : <p className="text-sm text-muted dark:text-muted-dark">Preview needs an internet connection.</p>}
      <Modal
        isModalOpen={editing && Boolean(subscriberId)}
        renderModalContent={() => (
          <EmailSignatureEditor
            subscriberId={subscriberId ?? ''}
            initialText={text ?? ''}
            initialFontSize={fontSize ?? defaultSignatureFontSize}
            localLogoSrc={localLogo}
            companySettings={companySettings}
            onClose={() => setEditing(false)}
            onSave={(edited, defaultText, size) => void store(edited, defaultText, size)}
          />
        )}
      />
    </section>
  );
}
