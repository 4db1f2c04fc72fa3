/*
 * Follows a failure from its raw form to the words on screen and in the log. The table runs
 * errors, a string and undefined through failureNotice, which looks for a connection failure
 * first, then for raw text, and falls back last. The tests after it cover failureSentence, which
 * builds on that choice, failureDetail, which keeps the raw text, and isSurveyorText alone.
 */
import { describe, expect, it } from 'vitest';
import { NO_DIALOG_PROGRAM } from '../../bridge/file-records';
import { CONNECTION_FAILURE_TEXT, failureDetail, failureNotice, failureSentence, isSurveyorText } from './failure-text';

const FALLBACK = 'The action could not be done. Please try again.';
/**
 * failureNotice reads the message with this wrapping still on, so the wrapping alone makes the
 * text raw, whatever the host said inside it.
 */
const bridged = (channel: string, message: string) => new Error(`Error invoking remote method '${channel}': Error: ${message}`);
/**
 * The name matters only to failureDetail, which prints it; failureNotice decides by the message.
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('what a surveyor is told of a failure', () => {
  // The order of the checks settles the mixed cases: UND_ERR_SOCKET would also count as a raw
  // code, but the connection check comes before it. VESSEL_LOCKED fits the pattern for capitals
  // joined by an underscore and falls back, while CSV has no underscore and passes.
  it.each([
    { what: 'a host failure wrapped by the bridge', failure: bridged('file:saveCsv', NO_DIALOG_PROGRAM), shown: FALLBACK },
    { what: 'the sync client finding no backend', failure: new Error('The backend could not be reached: UND_ERR_SOCKET'), shown: CONNECTION_FAILURE_TEXT },
    { what: "the identity client's network failure", failure: named('NetworkError', 'A network error has occurred.'), shown: CONNECTION_FAILURE_TEXT },
    { what: 'a failed fetch', failure: new TypeError('Failed to fetch'), shown: CONNECTION_FAILURE_TEXT },
    { what: 'an HTTP status word', failure: new Error('Service Unavailable'), shown: FALLBACK },
    { what: 'an HTTP status word after the action', failure: new Error('2 change(s) could not be sent to the server: Service Unavailable'), shown: FALLBACK },
    { what: 'a status code in the text', failure: new Error('Upload failed with status 403'), shown: FALLBACK },
    { what: 'column names', failure: new Error('Final survey data is missing: ford_port, ford_stbd'), shown: FALLBACK },
    { what: 'a code that travels as a message', failure: new Error('VESSEL_LOCKED'), shown: FALLBACK },
    { what: 'a database driver error', failure: new Error('SQLITE_BUSY: database is locked'), shown: FALLBACK },
    { what: 'a system error code', failure: new Error("EACCES: permission denied, open '/x'"), shown: FALLBACK },
    { what: 'a parser complaint', failure: new SyntaxError('Unexpected token < in JSON at position 0'), shown: FALLBACK },
    { what: 'a runtime slip', failure: new TypeError("Cannot read properties of undefined (reading 'id')"), shown: FALLBACK },
    { what: 'nothing at all', failure: undefined, shown: FALLBACK },
    { what: 'an empty message', failure: new Error(''), shown: FALLBACK },
    { what: "the page's own refusal", failure: new Error('Only send reports when online'), shown: 'Only send reports when online' },
    { what: "the backend's explanation", failure: 'This vessel is already locked by another user.', shown: 'This vessel is already locked by another user.' },
    { what: 'a text naming a vessel', failure: new Error('Enter voyage details before exporting CSV'), shown: 'Enter voyage details before exporting CSV' },
  ])('$what', ({ failure, shown }) => {
    expect(failureNotice(failure, FALLBACK)).toBe(shown);
  });

  it('says what happened and why, or what to do when the why is not for the surveyor', () => {
    // failureSentence asks for the notice with an empty fallback, so SQLITE_FULL comes back as ''
    // and the advice follows a full stop, while a plain reason follows a colon.
    expect(failureSentence('The survey could not be saved', new Error('The disk is full'))).toBe('The survey could not be saved: The disk is full');
    expect(failureSentence('The survey could not be saved', new Error('SQLITE_FULL'))).toBe('The survey could not be saved. Please try again.');
    expect(failureSentence('The plan could not be saved', undefined, 'Change a figure to save again.')).toBe('The plan could not be saved. Change a figure to save again.');
  });

  it('keeps everything for the log, causes included', () => {
    // The cause is a separate error, reached through the cause property and joined on with an
    // arrow, outermost first.
    const failure = new Error('The backend could not be reached: UND_ERR_SOCKET', { cause: named('SocketError', 'other side closed') });
    expect(failureDetail(failure)).toBe('Error: The backend could not be reached: UND_ERR_SOCKET <- SocketError: other side closed');
  });

  it('tells plain words from raw text', () => {
    expect(isSurveyorText('Copied weights from Interim 1')).toBe(true);
    expect(isSurveyorText("Error invoking remote method 'db:operation': Error: no such column: x")).toBe(false);
    expect(isSurveyorText('')).toBe(false);
  });
});
