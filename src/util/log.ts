// The app's one console: plain lines with fixed texts, no levels.
export function log(line: string): void {
  console.log(line);
}

// Warnings that belong on the error stream (for example a bad environment file).
export function warn(line: string): void {
  console.error(line);
}
