export interface ReviewComment {
  /** "user" for the customer; anything else is the restaurant. */
  id: string;
  comment: string;
  time?: string;
}

const MAX_COMMENTS = 200;
const LIMITS = { id: 16, comment: 1000, time: 40 } as const;

/** The comment list as sent; undefined when it is not a list of such records. */
export function readComments(text: string): ReviewComment[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length > MAX_COMMENTS) return undefined;
  const comments: ReviewComment[] = [];
  for (const entry of parsed as unknown[]) {
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { id, comment, time } = entry as Record<string, unknown>;
    if (typeof id !== 'string' || id.length > LIMITS.id) return undefined;
    if (typeof comment !== 'string' || comment.length > LIMITS.comment) return undefined;
    if (time !== undefined && (typeof time !== 'string' || time.length > LIMITS.time)) {
      return undefined;
    }
    comments.push(time === undefined ? { id, comment } : { id, comment, time });
  }
  return comments;
}

const sameComment = (a: ReviewComment, b: ReviewComment) =>
  a.id === b.id && a.comment === b.comment && a.time === b.time;

/**
 * The app sends the whole conversation back with each message. What is stored stays as it is
 * (the restaurant's replies included, even those the app had not loaded yet); what the customer
 * adds is each of their own entries that is not stored already. Entries in the restaurant's
 * name that are not stored are dropped: a customer cannot write the replies.
 */
export function mergeComments(
  stored: readonly ReviewComment[],
  sent: readonly ReviewComment[],
): ReviewComment[] {
  const unmatched = [...stored];
  const added: ReviewComment[] = [];
  for (const entry of sent) {
    const index = unmatched.findIndex((old) => sameComment(old, entry));
    if (index !== -1) unmatched.splice(index, 1);
    else if (entry.id === 'user' && entry.comment.trim() !== '') added.push(entry);
  }
  return [...stored, ...added].slice(0, MAX_COMMENTS);
}
