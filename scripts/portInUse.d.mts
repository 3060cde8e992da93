/**
 * Gives TypeScript callers checked arguments for the plain JavaScript function.
 */
export function portInUseLine(host: string, port: number, appPort: number): string;
