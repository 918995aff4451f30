/** The repository's root folder. */
export declare const root: string;
/** Whether node_modules holds what the lock file asks for, as npm recorded it after an install. */
export declare function installMatchesLock(dir?: string): boolean;
/** Installs the dependencies unless they are current ("current") or an install matching the lock file is found ("trusted"). */
export declare function ensureDependencies(options?: { dir?: string; install?: () => void }): "current" | "trusted" | "installed";
/** Builds the app in the given mode unless the output is newer than every input. */
export declare function ensureBuild(mode: string, outDir: string): void;
