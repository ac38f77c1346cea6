/** A LIKE pattern finding `text` anywhere; typed "%", "_" and "\" match themselves (ESCAPE '\'). */
export function likePattern(text: string): string {
  return '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}
