/**
 * The three log sinks: `print` (plain prints), `devLog` (the developer log) and `debugPrint` (the
 * toolkit's debug-print hook, silenced at start-up). Each sink can be swapped, so tests read them.
 */
export type LogSink = (message: string) => void;

const sinks = {
  print: ((message) => console.log(message)) as LogSink,
  devLog: ((message) => console.debug(message)) as LogSink,
  debugPrint: ((message) => console.log(message)) as LogSink,
};

export type LogChannel = keyof typeof sinks;

export function print(message: unknown): void {
  sinks.print(String(message));
}

export function devLog(message: unknown): void {
  sinks.devLog(String(message));
}

export function debugPrint(message: unknown): void {
  sinks.debugPrint(String(message));
}

/** Replaces one sink; returns the previous one. */
export function setLogSink(channel: LogChannel, sink: LogSink): LogSink {
  const previous = sinks[channel];
  sinks[channel] = sink;
  return previous;
}

/** The text of an error as it is printed: the message for errors, the value itself otherwise. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** Test helper: records every line of every sink until `restore` is called. */
export function captureLogs(): {
  prints: string[];
  devLogs: string[];
  debugPrints: string[];
  restore: () => void;
} {
  const prints: string[] = [];
  const devLogs: string[] = [];
  const debugPrints: string[] = [];
  const previous = {
    print: setLogSink('print', (m) => prints.push(m)),
    devLog: setLogSink('devLog', (m) => devLogs.push(m)),
    debugPrint: setLogSink('debugPrint', (m) => debugPrints.push(m)),
  };
  return {
    prints,
    devLogs,
    debugPrints,
    restore: () => {
      setLogSink('print', previous.print);
      setLogSink('devLog', previous.devLog);
      setLogSink('debugPrint', previous.debugPrint);
    },
  };
}
