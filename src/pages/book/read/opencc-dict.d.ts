declare module 'opencc-js/dict/STCharacters' {
  /** Entries "simplified traditional [more]" joined by "|". */
  const table: string;
  export default table;
}
