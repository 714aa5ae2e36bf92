/** One request the stand-in received. */
export interface StandinRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  /** The query as sent, without the "?". */
  rawQuery: string;
  /** Wall-clock milliseconds when it arrived. */
  time: number;
}

/** One impression report and whether its signature checked. */
export interface StandinReport {
  query: Record<string, string>;
  valid: boolean;
}

export interface ReportStandin {
  /** Scheme, host and port, without a trailing slash, e.g. http://127.0.0.1:54321 */
  url: string;
  requests: StandinRequest[];
  /** Every /v3/event/ GET, good and bad, in arrival order. */
  reports: StandinReport[];
  /** From now on the ping is answered with this body and status. */
  setPingAnswer(bodyText: string, status?: number): void;
  close(): Promise<void>;
}

export function startReportStandin(options?: {
  port?: number;
  host?: string;
  pingAnswerFile?: string;
  /** Default: VITE_REPORT_SIGNING_KEY when set, else the app's default key. */
  signingKey?: string;
}): Promise<ReportStandin>;
