/*
 * Shows the step that links an authenticator app: the set-up address becomes a QR image, and the
 * code typed from the app goes back to the parent. `secretCode` feeds both ways of adding the
 * account, drawn whole for scanning and cut down to its secret for the clipboard. The drawn image
 * is the one state held here; the parent steers the rest through `loading` and `disabled`.
 */
import { useEffect, useState } from 'react';
import { toast } from 'react-toastify';
import { CopyIcon } from '../../ui';
import { AuthCard } from './auth-card';
import { AuthForm } from './auth-form';
import { AuthInput } from './auth-input';
import { SubmitButton } from './submit-button';
import { secretOfAddress } from './totp-address';

export const SECRET_COPIED = 'Secret key has been copied to your clipboard!';

export interface TotpSetupFormProps {
  /** The authenticator set-up address. */
  secretCode: string;
  loading: boolean;
  /**
   * Gets the typed code, or an empty string when the form hands over no `mfa_code` value.
   */
  handleTotpSetup(code: string): void;
  disabled?: boolean;
}

/**
 * The image's data URL for the text, drawn after rendering. It is empty until the library has
 * loaded and drawn, and the form leaves the picture out meanwhile.
 */
function useQrImage(text: string): string {
  const [image, setImage] = useState('');
  useEffect(() => {
    if (!text) return;
    let current = true;
    // Fetched only by the few who set up a second factor, not with every sign-in screen.
    import('qrcode')
      .then(({ default: QRCode }) => QRCode.toDataURL(text))
      .then(
        (address) => current && setImage(address),
        (error: unknown) => console.error('Failed to draw the set-up QR code:', error),
      );
    return () => {
      // A drawing that finishes after the text changed or the form went away is dropped here;
      // otherwise a slow old one could replace the newer image.
      current = false;
    };
  }, [text]);
  return image;
}

export function TotpSetupForm({ secretCode, loading, handleTotpSetup, disabled }: TotpSetupFormProps) {
  const qrImage = useQrImage(secretCode);
  // The button says secret key: the key alone is what an authenticator's manual entry takes.
  const copySecret = () => {
    toast(SECRET_COPIED);
    // An address ending in `?secret=ABC&issuer=X` puts just `ABC` on the clipboard.
    navigator.clipboard?.writeText(secretOfAddress(secretCode)).catch(() => undefined);
  };
  return (
    <AuthCard
      action="Two factor authentication setup"
      label="Secure Account"
      description="To keep your account secure, you now need to set up a multi-factor authentication (MFA)."
      headerContent={
        <div className="flex flex-col items-center gap-2 text-sm">
          {qrImage && <img src={qrImage} alt="Authenticator set-up QR code" className="h-48 w-48" />}
          <p className="self-start">1. Open your Authenticator App (e.g. Authy)</p>
          <p className="self-start">2. Add new account by scanning the QR code or copying the secret key.</p>
          <p className="self-start">3. Enter the first rotation of your 6 digit authentication code to confirm your Authenticator method.</p>
        </div>
      }
      content={
        <AuthForm action="Two factor authentication setup" submitHandler={(values) => handleTotpSetup(values.mfa_code ?? '')}>
          <button type="button" onClick={copySecret} className="inline-flex cursor-pointer items-center justify-center gap-2 text-primary">
            Click to Copy Secret Key
            <CopyIcon classes="h-5 w-5" />
          </button>
          <AuthInput id="mfa_code" name="mfa_code" type="text" required placeholder="Code" min={6} max={6} disabled={disabled} />
          <SubmitButton id="totp-submit-button" label="Submit" loading={loading} disabled={disabled} />
        </AuthForm>
      }
    />
  );
}
