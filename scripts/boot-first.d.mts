// Types of boot-first.mjs for the tests and the build helpers (the build runs it as plain JavaScript).
export function bootFirst(html: string): string;
export function orderBootFirst(outDir: string): void;
export function outputDirOf(args: string[]): string;
