/**
 * The secret-phrase field of the setup and recover screens. The phrase is used exactly as typed, so
 * the keyboard may not correct, capitalise, complete or spell-check it (nor learn its words).
 */
export function PhraseInput({
  value,
  onChange,
  placeholder,
  testId,
}: {
  value: string;
  onChange: (phrase: string) => void;
  placeholder: string;
  testId: string;
}) {
  return (
    <textarea
      className="secret-text"
      data-testid={testId}
      rows={3}
      placeholder={placeholder}
      autoCapitalize="off"
      autoCorrect="off"
      autoComplete="off"
      spellCheck={false}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
