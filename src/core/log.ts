/**
 * Plain debug lines with a tag prefix ("[E2EE] ...", "AUTH ERROR: ..."). Never pass a token, a
 * password, a key or a request body; log an error's message, never the error object of the HTTP
 * library (it holds the request's headers and form).
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);

export function debugLog(line: string): void {
  sink(line);
}

/** For tests: capture the lines instead of printing them. Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** The message of an error, safe to log. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
