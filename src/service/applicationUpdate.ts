import {
  attempt,
  deviceModules,
  listenToModule,
  moduleWith,
  type NativeModuleRegistry,
} from './nativeModules';

interface ApplicationUpdateModule {
  mayInstall(): Promise<boolean>;
  askToAllowInstalling(): Promise<boolean>;
  download(url: string): Promise<string>;
  verify(file: string): Promise<unknown>;
  install(file: string): Promise<unknown>;
}

const PROGRESS_EVENT = 'mivora.update.progress';

const VERDICTS = ['ready', 'another-application', 'another-signature', 'not-newer', 'unreadable'];

/** What the Android side says of a downloaded package. */
export type PackageVerdict =
  'ready' | 'another-application' | 'another-signature' | 'not-newer' | 'unreadable';

/** The installer. Every call passes the module's rejection on to the caller. */
export interface ApplicationUpdateHandle {
  /** Whether the system lets this application install packages now. */
  mayInstall(): Promise<boolean>;
  /** Opens the setting that allows installing; false when this set does not allow it at all. */
  askToAllowInstalling(): Promise<boolean>;
  /** Fetches the package into a file; gives the file reference that `verify` and `install` take. */
  download(url: string): Promise<string>;
  verify(file: string): Promise<PackageVerdict>;
  install(file: string): Promise<void>;
  /** Calls the listener with the download's percentage until the function given back is called. */
  onProgress(listener: (percent: number) => void): () => void;
}

function verdictOf(answer: unknown): PackageVerdict {
  return VERDICTS.includes(answer as string) ? (answer as PackageVerdict) : 'unreadable';
}

/** The installer, or null when the set cannot download, verify and install packages. */
export function applicationUpdate(
  registry: NativeModuleRegistry = deviceModules,
): ApplicationUpdateHandle | null {
  const update = moduleWith<ApplicationUpdateModule, 'download' | 'verify' | 'install'>(
    registry,
    'ApplicationUpdate',
    'download',
    'verify',
    'install',
  );
  if (!update) return null;
  return {
    // Expected beside the other three; a set without them rejects, which the caller reports.
    mayInstall: () => attempt(() => update.mayInstall!()),
    askToAllowInstalling: () => attempt(() => update.askToAllowInstalling!()),
    download: (url) => attempt(() => update.download(url)),
    verify: (file) => attempt(() => update.verify(file)).then(verdictOf),
    install: (file) => attempt(() => update.install(file)).then(() => undefined),
    onProgress: (listener) =>
      listenToModule(update, PROGRESS_EVENT, (payload) => {
        const percent = (payload as { percent?: unknown } | null)?.percent;
        if (typeof percent === 'number') listener(percent);
      }),
  };
}
