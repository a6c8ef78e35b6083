/** The badge-tone table as cases, shared by the function test and the drawn-badge test. */
export const BADGE_TONE_CASES: readonly [status: string, tone: string][] = [
  ['completed', '#3AD66E'],
  ['active', '#3AD66E'],
  ['confirmed', '#3AD66E'],
  ['failed', '#FF5A6E'],
  ['rejected', '#FF5A6E'],
  ['blocked', '#FF5A6E'],
  ['pending', '#FFB547'],
  ['refunded', '#8B6CFF'],
  ['paid', '#4C9BFF'],
  ['Completed', '#4C9BFF'],
  ['', '#4C9BFF'],
];
