/** Runs an operator's command: its outcome on standard output, or its error on standard error and exit code 1. */
export function runCommand(work: () => Promise<string>): void {
  work().then(
    (message) => console.log(message),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    },
  );
}
