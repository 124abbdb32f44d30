/** Major and minor version as a number: "9" -> 9, "4.4.2" -> 4.4, "10" -> 10; unreadable -> 0. */
export function osVersionNumber(osVersion: string): number {
  const match = /^\s*(\d+)(?:\.(\d+))?/.exec(osVersion);
  return match ? Number(match[1] + '.' + (match[2] ?? '0')) : 0;
}
