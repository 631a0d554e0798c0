export declare const DEFAULT_EMULATOR_JAR: string;
export declare const OPEN_RULES: string;
export declare const DENY_ALL_RULES: string;

export declare function freePort(): Promise<number>;

export interface RunningEmulator {
  host: string;
  port: number;
  /** "host:port", as EXPO_PUBLIC_FIRESTORE_EMULATOR and FIRESTORE_EMULATOR_HOST take it. */
  address: string;
  projectId: string;
  pid: number;
  /** Deletes every document of the project (by default the one the emulator was started for). */
  clear(project?: string): Promise<void>;
  /** Replaces the project's security rules. */
  setRules(rules: string, project?: string): Promise<void>;
  stop(): Promise<void>;
}

export declare function startFirestoreEmulator(options?: {
  port?: number;
  projectId?: string;
}): Promise<RunningEmulator>;
