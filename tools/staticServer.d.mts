export function startStaticServer(options: {
  root: string;
  host?: string;
  port?: number;
}): Promise<{ url: string; port: number; close: () => Promise<void> }>;
