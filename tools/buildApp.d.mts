export function buildApp(options: {
  outDir: string;
  env?: Record<string, string>;
  root?: string;
}): Promise<void>;
export function freePort(): Promise<number>;
