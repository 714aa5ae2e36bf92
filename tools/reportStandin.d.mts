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

export interface ReportStandin {
  /** Scheme, host and port, without a trailing slash, e.g. http://127.0.0.1:54321 */
  url: string;
  requests: StandinRequest[];
  /** From now on the ping is answered with this body and status. */
  setPingAnswer(bodyText: string, status?: number): void;
  close(): Promise<void>;
}

export function startReportStandin(options?: {
  port?: number;
  host?: string;
  pingAnswerFile?: string;
}): Promise<ReportStandin>;
