// The drama search's rule and texts.
export const SEARCH_EMPTY = '暂无搜索到内容，换一个关键词吧~';
export const TOO_SHORT = '至少输入2字符';

/** A text shorter than 2 UTF-16 units is refused (one Chinese character is one unit). */
export function searchable(text: string): boolean {
  return text.length >= 2;
}
