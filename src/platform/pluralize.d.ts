declare module 'pluralize' {
  /** The plural of an English noun (`count` 1 gives the singular). */
  function pluralize(word: string, count?: number, inclusive?: boolean): string;
  export default pluralize;
}
