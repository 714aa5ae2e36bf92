export function buildApp(options: {
  outDir: string;
  env?: Record<string, string>;
  root?: string;
  /** Another Vite config file than the project's. */
  configFile?: string;
}): Promise<void>;
export function freePort(): Promise<number>;
