export function startStaticServer(options: {
  root: string;
  host?: string;
  port?: number;
}): Promise<{ url: string; port: number; close: () => Promise<void> }>;

export function startStaticServerPreferring(options: {
  root: string;
  host?: string;
  port: number;
}): Promise<{
  server: { url: string; port: number; close: () => Promise<void> };
  preferred: boolean;
}>;
