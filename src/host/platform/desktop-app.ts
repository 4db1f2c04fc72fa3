import { EventEmitter } from 'node:events';

/** The Windows installer starts the program with one of these for its set-up steps; the program must then only quit. */
const INSTALLER_EVENTS = ['--squirrel-install', '--squirrel-updated', '--squirrel-uninstall', '--squirrel-obsolete'];

export function isInstallerEvent(argv: readonly string[] = process.argv): boolean {
  return argv.some((argument) => INSTALLER_EVENTS.includes(argument));
}

type QuitHandler = () => Promise<void> | void;

/**
 * The application's life as the desktop shell reports it: ready once, every
 * window closed, activation, and a quit that runs its clean-up before the
 * process ends. A native shell's application object can stand in for it.
 */
export class DesktopApp extends EventEmitter<{ ready: []; 'window-all-closed': []; activate: [] }> {
  private quitting: Promise<void> | null = null;
  private readonly quitHandlers: QuitHandler[] = [];

  constructor(private readonly exit: (code: number) => void = (code) => process.exit(code)) {
    super();
  }

  /** Reports ready on the next turn, once every handler is registered. */
  start(): void {
    setImmediate(() => this.emit('ready'));
  }

  onQuit(handler: QuitHandler): void {
    this.quitHandlers.push(handler);
  }

  get isQuitting(): boolean {
    return this.quitting !== null;
  }

  /** Runs every clean-up once, in order, however often it is asked for. */
  quit(code = 0): Promise<void> {
    this.quitting ??= (async () => {
      for (const handler of this.quitHandlers) {
        try {
          await handler();
        } catch (error) {
          console.error('Quit handler failed:', error);
        }
      }
      this.exit(code);
    })();
    return this.quitting;
  }
}
