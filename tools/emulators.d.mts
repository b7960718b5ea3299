// Types of emulators.mjs, for the TypeScript that starts the emulators (the browser tests on them).

export const root: string;
export const projectId: string;
export const host: string;
export function freePort(): Promise<number>;
/** Why the Firestore emulator cannot run here, or null when it can. */
export function firestoreEmulatorMissing(): string | null;
export interface RunningEmulators {
  auth: string | null;
  firestore: string | null;
  stop(): Promise<void>;
}
export function startEmulators(which: { auth?: boolean; firestore?: boolean; rules?: string }): Promise<RunningEmulators>;
