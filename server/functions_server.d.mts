// Types of functions_server.mjs for the TypeScript code that imports it (its tests, the start script's tests).

import type { Server } from 'node:http';

export declare const DEFAULT_PORT: number;
export declare const HOST: string;
export declare const MAX_UPLOAD_BYTES: number;
export declare const MAX_JSON_BYTES: number;

export interface FunctionsServerOptions {
  /** Clock of the confirmation codes, in milliseconds. */
  now?: () => number;
  /** Where console output goes; `console.log` by default. */
  log?: (line: string) => void;
  makeCode?: () => string;
  maxUploadBytes?: number;
  maxJsonBytes?: number;
}

export interface RunningFunctionsServer {
  readonly server: Server;
  readonly port: number;
  /** "http://127.0.0.1:" and the port. */
  readonly url: string;
  close(): Promise<void>;
}

export declare function isLocalOrigin(origin: string): boolean;
export declare function createFunctionsServer(options?: FunctionsServerOptions): Server;
export declare function startFunctionsServer(options?: FunctionsServerOptions & { port?: number }): Promise<RunningFunctionsServer>;
export declare function portFrom(argv: string[], env: Record<string, string | undefined>): number;
