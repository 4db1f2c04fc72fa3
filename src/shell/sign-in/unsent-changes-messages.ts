import { changesText } from '../session/unsent-changes-text';

/** What a signed-out user reads when some of his changes could not be sent. */
export function keptForYouText(count: number): string {
  const them = count === 1 ? 'It stays on this machine for you and is sent' : 'They stay on this machine for you and are sent';
  return `${changesText(count)} could not be sent to the server. ${them} when you sign in again.`;
}

/** What the next user reads before a sign-in that would remove another user's unsent changes. */
export function removalQuestionText(owner: string | null, count: number): string {
  const whose = owner ?? 'The previous user of this machine';
  return (
    `${whose} has ${changesText(count)} on this machine that never reached the server. Signing in removes them for good. ` +
    `Cancel keeps them: you are signed out, and they are sent when ${owner ?? 'that user'} signs in again.`
  );
}
