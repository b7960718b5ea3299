// Types of start.mjs for the TypeScript code that imports it (its tests).

export interface Service {
  name: string;
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
  /** Finds the service's address in a line of its output (first group). */
  ready?: RegExp;
  /** A service whose address must be known before this one starts. */
  after?: string;
}

export interface RunOptions {
  write?: (text: string) => void;
  onReady?: (name: string, address: string) => void;
  envFor?: (name: string, addresses: Record<string, string>) => NodeJS.ProcessEnv | undefined;
}

export declare function runSideBySide(services: Service[], options?: RunOptions): { done: Promise<number>; stop(): void };
