/** The one shared log; printing is off unless switched on, and callers never pass secrets. */
export class Logger {
  private static printing = false;
  private static readonly sinks: ((line: string) => void)[] = [];

  static setPrinting(on: boolean): void {
    Logger.printing = on;
  }

  /** Test and tool hook: receives every line. Returns the unsubscribe. */
  static addSink(sink: (line: string) => void): () => void {
    Logger.sinks.push(sink);
    return () => {
      const i = Logger.sinks.indexOf(sink);
      if (i >= 0) Logger.sinks.splice(i, 1);
    };
  }

  static log(message: string): void {
    for (const sink of Logger.sinks) sink(message);
    if (Logger.printing) console.log(message);
  }

  static error(message: string, error?: unknown): void {
    const detail =
      error instanceof Error ? `${error.name}: ${error.message}` : error === undefined ? '' : String(error);
    Logger.log(detail ? `${message} ${detail}` : message);
  }
}
