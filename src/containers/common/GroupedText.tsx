/**
 * Splits `text` into groups of `size` characters; a last group of one character joins the one
 * before, so that no line ever holds a single character.
 */
export function groupsOf(text: string, size: number): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  if (out.length > 1 && Array.from(out[out.length - 1]).length === 1) {
    const last = out.pop() ?? '';
    out[out.length - 1] += last;
  }
  return out;
}

/**
 * An address or transaction id drawn in groups of a few characters with a little room between
 * them. A line breaks only between groups; a copy of the text has no spaces in it.
 */
export function GroupedText({
  text,
  size = 4,
  testId,
  className,
}: {
  text: string;
  size?: number;
  testId?: string;
  className?: string;
}) {
  return (
    <span className={className ? `grouped-text ${className}` : 'grouped-text'} data-testid={testId}>
      {groupsOf(text, size).map((g, i) => (
        <span key={i} className="grouped-text-group">
          {g}
        </span>
      ))}
    </span>
  );
}
