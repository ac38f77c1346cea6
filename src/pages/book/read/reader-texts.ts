// The novel reader's own texts.
export const TEXT = {
  loading: '加载中',
  waitNext: '正在准备下一章',
  waitPre: '正在准备上一章',
  lastChapter: '已经是最后一章了',
  firstChapter: '这是第一章',
  noNext: '暂时没有下一章啦~',
  firstPage: '已经是第一页了',
  failTitle: '连接失败',
  failText: '请检查您的网络状态',
  retry: '重试',
  placeholderName: '我是书名',
  noChapters: '没有章节可看了',
} as const;

/** A toast without icon. */
export const plain = { icon: 'none' } as const;
