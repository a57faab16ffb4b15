/**
 * The server's reason for refusing a comment, when its validation reply names the comment
 * ("The comment may not be greater than 5000 characters."): the same text sent again would be
 * refused again, so the member is told why instead of to try again.
 */
export function commentRefusal(failure: unknown): string | undefined {
  // The HTTP client's error carries the reply's body; screens do not import the client.
  if (!(failure instanceof Error) || !('body' in failure)) return undefined;
  const reasons = member(member(failure.body, 'errors'), 'comment');
  const first: unknown = Array.isArray(reasons) ? reasons[0] : undefined;
  return typeof first === 'string' && first.trim() !== '' ? first : undefined;
}

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? Reflect.get(value, key)
    : undefined;
}
