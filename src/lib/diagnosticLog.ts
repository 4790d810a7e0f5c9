// Diagnostic lines ("-- CACHE: ...", "-- OFFLINE ACTION -- ...") go to the platform's
// console. They name what happened, never a token, password, header or request body.
export function logDiagnostic(line: string): void {
  console.log(line);
}
