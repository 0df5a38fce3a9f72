/**
 * Types the plain JavaScript hint builder for TypeScript callers, returning printable lines.
 */
export function hintLines(options: {
  env: Record<string, string | undefined>;
  appAddress: string;
  standinHttp: string;
  standinSmtp: string;
  standin: boolean;
}): string[];
