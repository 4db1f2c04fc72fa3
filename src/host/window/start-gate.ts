/**
 * Settings read here:
 *   TRIMWISE_START_GATE  "ipc": set by the start command, which starts the host
 *                        while it starts the services the page talks to. The
 *                        page server then opens only once the command says, on
 *                        the process channel, that they are ready, so neither
 *                        the window nor a page of an earlier start finds them
 *                        missing. Unset (an installed build, tests): at once.
 */
export const START_GATE_SETTING = 'TRIMWISE_START_GATE';

/** The host's word that it listens for the next one: a message sent before that could be lost. */
export const START_GATE_WAITING = 'trimwise:start-gate-waiting';
/** The start command's word that the page may be served. */
export const START_GATE_OPEN = 'trimwise:start-gate-open';

/**
 * Resolves when the page server may open. Called first thing at start, so
 * the start command's word cannot arrive before anything listens for it. A
 * failure is reported where the caller waits for it, however much later.
 */
export function startGateOpened(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const opened = waitForStartCommand(env[START_GATE_SETTING]?.trim());
  opened.catch(() => undefined);
  return opened;
}

function waitForStartCommand(mode: string | undefined): Promise<void> {
  if (!mode) return Promise.resolve();
  if (mode !== 'ipc') return Promise.reject(new Error(`Setting ${START_GATE_SETTING} must be "ipc" or unset: ${mode}`));
  if (!process.send) return Promise.reject(new Error(`${START_GATE_SETTING} is set, but the host has no process channel to its start command`));
  return new Promise<void>((resolve, reject) => {
    const onMessage = (message: unknown) => {
      if (message !== START_GATE_OPEN) return;
      stopListening();
      resolve();
    };
    const onDisconnect = () => {
      stopListening();
      reject(new Error('The start command ended before the services it starts were ready'));
    };
    const stopListening = () => {
      process.off('message', onMessage);
      process.off('disconnect', onDisconnect);
    };
    process.on('message', onMessage);
    process.once('disconnect', onDisconnect);
    process.send?.(START_GATE_WAITING);
  });
}
