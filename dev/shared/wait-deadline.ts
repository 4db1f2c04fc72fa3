/**
 * How long any test waits for the condition it is about (a request the
 * stand-in recorded, a row on the host, a text on the page) before it fails.
 * One figure for every wait: the machines the suite runs on are shared with
 * other suites, browsers and installs, and a step that takes a second here
 * may take many times that there. A wait that holds ends as soon as its
 * condition does, so a long deadline costs nothing on a quiet machine.
 */
export const WAIT_DEADLINE_MS = 60_000;

/** A test is a handful of such waits in a row. */
export const TEST_DEADLINE_MS = 4 * WAIT_DEADLINE_MS;

/** A start-up hook brings up stand-ins, a page build, the host and a browser at once. */
export const START_DEADLINE_MS = 10 * WAIT_DEADLINE_MS;
