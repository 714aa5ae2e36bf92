export interface NativeHttpRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  params?: Record<string, string | string[]>;
  data?: unknown;
  /** Ends the request once the simulated plugin has given up on it. */
  abortAfterMs?: number;
}

export type NativeHttpResponse =
  | {
      status: number;
      headers: Record<string, string>;
      url: string;
      body: string;
      error?: undefined;
    }
  | { error: string };

export function nativeHttpRequest(request: NativeHttpRequest): Promise<NativeHttpResponse>;
