import { useSignOutNotice } from '../session/sign-out-notice';
import { InlineNotice } from './inline-notice';
import { keptForYouText } from './unsent-changes-messages';

/** Tells the user who just signed out how many of his changes could not be sent, and that they wait for him here. */
export function SignOutNotice() {
  const unsent = useSignOutNotice((state) => state.unsent);
  if (unsent <= 0) return null;
  return (
    <InlineNotice
      type="warning"
      message={
        <>
          <p className="font-bold">Changes not sent</p>
          <p data-testid="sign-out-notice">{keptForYouText(unsent)}</p>
        </>
      }
    />
  );
}
