import { useRef } from 'react';
import { Button, SignatureIcon } from '../../ui';
import { SignaturePad, type SignaturePadHandle } from './signature-pad';
import type { Signature } from './signature-store';

export interface SignatureCaptureProps {
  setSignature: (signature: Signature) => void;
  signature: Signature;
  customAction: () => void;
}

/** Draws a signature: "Sign" hands on the trimmed drawing, "Clear" an empty one, "Cancel" nothing. */
export function SignatureCapture({ setSignature, signature, customAction }: SignatureCaptureProps) {
  const pad = useRef<SignaturePadHandle>(null);

  const sign = () => {
    setSignature(pad.current?.toTrimmedDataUrl() ?? '');
    customAction();
  };

  const clear = () => {
    pad.current?.clear();
    setSignature('');
  };

  return (
    <div className="flex flex-col gap-4">
      <h2 className="text-lg font-semibold">Signature Capture</h2>
      <div className="overflow-hidden rounded-lg border border-line bg-white dark:border-line-dark">
        <SignaturePad ref={pad} style={{ maxWidth: '100%' }} />
      </div>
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
