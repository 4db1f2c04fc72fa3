import { useRef, useState } from 'react';
import { Button, SignatureIcon, UncontrolledInput } from '../../ui';
import { SignaturePad, type SignaturePadHandle } from './signature-pad';
import type { Signature } from './signature-store';

export interface SignatureCaptureProps {
  setSignature: (signature: Signature) => void;
  signature: Signature;
  customAction: () => void;
}

export const TYPED_NAME_LABEL = "Or type the signer's name";

/**
 * Draws a signature: "Sign" hands on the trimmed drawing, "Clear" an empty one, "Cancel" nothing.
 * A name typed instead of drawn is written on the surface, so a surveyor without a pointer
 * signs too, and the signature is the same kind of picture as a drawn one.
 */
export function SignatureCapture({ setSignature, signature, customAction }: SignatureCaptureProps) {
  const pad = useRef<SignaturePadHandle>(null);
  const [typedName, setTypedName] = useState('');

  const sign = () => {
    setSignature(pad.current?.toTrimmedDataUrl() ?? '');
    customAction();
  };

  const clear = () => {
    pad.current?.clear();
    setTypedName('');
    setSignature('');
  };

  return (
    <div className="flex flex-col gap-4">
      <h2 className="text-lg font-semibold">Signature Capture</h2>
      <div className="overflow-hidden rounded-lg border border-line bg-white dark:border-line-dark">
        <SignaturePad ref={pad} style={{ maxWidth: '100%' }} />
      </div>
      <UncontrolledInput
        id="typed-signature-name"
        label={TYPED_NAME_LABEL}
        value={typedName}
        // The dialog opens here, so a keyboard can sign at once; a pointer draws on the surface above.
        autoFocus
        onChange={(event) => {
          setTypedName(event.target.value);
          pad.current?.drawName(event.target.value);
        }}
      />
      <div className="flex gap-3">
        <Button type="button" label="Sign" icon={<SignatureIcon classes="h-4 w-4" />} iconPosition="left" onClick={sign} />
        <Button type="button" label="Clear" onClick={clear} />
        <Button type="button" label="Cancel" onClick={customAction} />
      </div>
      {signature !== '' && (
        <div className="flex flex-col gap-2">
          <h3 className="font-semibold">Signature Preview:</h3>
          <img src={signature} alt="Signature preview" style={{ maxWidth: 200 }} />
        </div>
      )}
    </div>
  );
}
