import { hostLog } from '../host/host-log';

/** Told when a request never reached the server or got no answer from it. */
export const CONNECTION_FAILURE_TEXT = 'The server could not be reached. Check the internet connection and try again.';

/** Error texts that mean the server could not be reached at all. */
export const NETWORK_ERROR_PATTERN = /network|fetch failed|failed to fetch|timed? ?out|ECONN|ENOTFOUND|EAI_AGAIN/i;

/** The other ways a connection failure reads: the request library's and the sync client's own words. */
const CONNECTION_TEXT = /UND_ERR|\bsocket\b|could not be reached|no answer within|\bload failed\b/i;

/** The bridge wraps a host failure as "Error invoking remote method '<channel>': Error: <message>". */
const BRIDGE_WRAPPER = /^Error invoking remote method '[^']*': (?:\w*Error: )?/;

/**
 * Texts written for a machine or a developer rather than a surveyor: system
 * and driver codes, codes that travel as messages, column names, the
 * runtime's error names, stack lines, HTTP status words, parser complaints.
 */
const RAW_TEXT = [
  /Error invoking remote method/,
  /\bE(?:ACCES|PERM|NOENT|NOSPC|BUSY|EXIST|ISDIR|NOTDIR|MFILE|ROFS|PIPE|CONN\w*|ADDR\w*|HOSTUNREACH|NETUNREACH|TIMEDOUT|AI_AGAIN|NOTFOUND)\b|\b(?:SQLITE\w*|UND_ERR\w*)\b/,
  /\b[A-Z][A-Z0-9]*_[A-Z0-9_]+\b/,
  /\b[a-z][a-z0-9]*(?:_[a-z0-9]+)+\b/,
  /\b[a-z]+:[a-z][A-Za-z]+\b/,
  /\b(?:TypeError|ReferenceError|SyntaxError|RangeError|AbortError|TimeoutError|DOMException)\b/,
  /\n\s*at\s|\bat\s+\S+\s+\(/,
  /(?:^|: )(?:Bad Request|Unauthorized|Forbidden|Not Found|Method Not Allowed|Conflict|Gone|Payload Too Large|Too Many Requests|Internal Server Error|Not Implemented|Bad Gateway|Service Unavailable|Gateway Timeout|Request Timeout)\.?$/i,
  /\b(?:HTTP|status(?: code)?)\s*\d{3}\b/i,
  /\bJSON\b|Unexpected token|Unexpected end of/,
  /\bundefined\b|\[object \w+\]|\bnull\b/,
  /\b(?:zenity|kdialog|stderr|stdout|errno|syscall)\b/i,
];

/** The text a failure carries: an error's message, a text, or a record's message. */
export function failureMessageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  if (typeof failure === 'object' && failure !== null && typeof (failure as { message?: unknown }).message === 'string') {
    return (failure as { message: string }).message;
  }
  return '';
}

/** A failure's text without the bridge's wrapping of host failures. */
export function hostFailureText(failure: unknown): string {
  return failureMessageOf(failure).replace(BRIDGE_WRAPPER, '').trim();
}

/** Whether a failure's text says the server could not be reached. */
export function isConnectionFailure(failure: unknown): boolean {
  const text = failureMessageOf(failure);
  return NETWORK_ERROR_PATTERN.test(text) || CONNECTION_TEXT.test(text);
}

/** Whether a text was written for a surveyor: plain words, nothing a machine or a developer wrote. */
export function isSurveyorText(text: string): boolean {
  return text.trim() !== '' && !RAW_TEXT.some((pattern) => pattern.test(text));
}

/**
 * What a surveyor is told of a failure: its own text when that was written
 * for him (the page's own refusals, the backend's explanations), that the
 * server could not be reached when so, else the action's own text.
 */
export function failureNotice(failure: unknown, fallback: string): string {
  if (isConnectionFailure(failure)) return CONNECTION_FAILURE_TEXT;
  const text = failureMessageOf(failure).trim();
  return isSurveyorText(text) ? text : fallback;
}

/**
 * "<what happened>: <why>" when the failure's reason is a surveyor's words,
 * else "<what happened>. <what to do>".
 */
export function failureSentence(what: string, failure: unknown, advice = 'Please try again.'): string {
  const reason = failureNotice(failure, '');
  return reason === '' ? `${what}. ${advice}` : `${what}: ${reason}`;
}

/** The whole of a failure for the log: its name, text and the causes under it. */
export function failureDetail(failure: unknown): string {
  const parts: string[] = [];
  let current: unknown = failure;
  for (let depth = 0; current !== undefined && current !== null && depth < 5; depth += 1) {
    if (current instanceof Error) parts.push(`${current.name}: ${current.message}`);
    else parts.push(typeof current === 'string' ? current : JSON.stringify(current) ?? String(current));
    current = current instanceof Error ? current.cause : undefined;
  }
  return parts.join(' <- ');
}

/** Writes what went wrong where support can read it: the page's console and the host's log. */
export function logFailure(context: string, failure: unknown): void {
  console.error(context, failure);
  void hostLog(`${context} ${failureDetail(failure)}`);
}
