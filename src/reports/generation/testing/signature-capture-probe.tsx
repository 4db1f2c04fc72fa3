import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SignatureCapture } from '../signature-capture';

/** The capture alone on a page: what it hands on and how often it closed. */
function Probe() {
  const [stored, setStored] = useState<string | null>(null);
  const [closed, setClosed] = useState(0);
  return (
    <>
      <SignatureCapture signature={stored ?? ''} setSignature={setStored} customAction={() => setClosed((count) => count + 1)} />
      <output data-testid="stored">{stored ?? 'none'}</output>
      <output data-testid="closed">{closed}</output>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Probe />);
