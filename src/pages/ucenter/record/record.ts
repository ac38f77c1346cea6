// The record lists' rules: the rows of each list, the order label and the paging.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { createPagedLoader } from '@/api/latest';
import { str, type JsonObject } from '@/api/reply';
import { recordList, type RecordKind, type RecordPage } from '@/api/wallet';
import type { DownOptions, ListPageRequest, RefreshListHandle, UpOptions } from '@/platform/refresh-list/types';

export const EMPTY_PICTURE = '/static/image/list.png';
export const PAGE_SIZE = 10;

export const downOption: DownOptions = {
  use: true,
  auto: true,
  offset: 60,
  beforeEndDelay: 0,
  bgColor: '#fff',
  textColor: 'gray',
  textInOffset: '下拉刷新',
  textOutOffset: '释放更新',
  textLoading: '加载中 ...',
};

export const upOption: UpOptions = {
  use: true,
  auto: false,
  page: { num: 0, size: PAGE_SIZE },
  noMoreSize: 6,
  textNoMore: '-- 没有更多数据啦 --',
  bgColor: 'transparent',
  textColor: 'gray',
  textLoading: '加载中 ...',
  empty: { use: false },
};

/** One row as the page shows it: a label, the amount parts, and the two grey lines. */
export interface RecordRow {
  label: string;
  /** Red amount parts, e.g. ["+20", "+30天VIP"]. */
  amounts: string[];
  second: string;
  third: string;
}

/** `todays`: a first number above 1500 is the lifetime membership; anything else stays as sent. */
export function todays(text: string): string {
  const digits = /\d+/.exec(text);
  return digits && Number(digits[0]) > 1500 ? '购买永久Vip会员' : text;
}

export function recordRow(kind: RecordKind, o: JsonObject): RecordRow {
  if (kind === 'task') {
    const vip = str(o, 'vip');
    const amounts = ['+' + str(o, 'cion')];
    if (vip !== '0' && vip !== '') amounts.push('+' + vip + '天VIP');
    return {
      label: '收入类型：任务奖励',
      amounts,
      second: '奖励摘要：' + str(o, 'name'),
      third: '奖励时间：' + str(o, 'addtime'),
    };
  }
  if (kind === 'consume') {
    return {
      label: '支出类型：用户消费',
      amounts: ['-' + str(o, 'cion')],
      second: '消费摘要：' + str(o, 'text'),
      third: '消费时间：' + str(o, 'addtime'),
    };
  }
  return {
    label: '订单详情：' + todays(str(o, 'text')),
    amounts: [str(o, 'rmb')],
    second: '订单编号：' + str(o, 'dd'),
    third: '下单时间：' + str(o, 'addtime'),
  };
}

export interface RecordsDeps {
  api: ApiContext;
  kind: RecordKind;
  toast(title: string): void;
  back(): void;
}

export function createRecords(deps: RecordsDeps) {
  const state = reactive({ data: [] as RecordRow[], page: 0, size: PAGE_SIZE });
  let list: RefreshListHandle | null = null;

  // a pull-down drops the pages still on their way from before it
  const pages = createPagedLoader<RecordPage>({
    apply(_page, r) {
      if (r.code !== 1) {
        list?.endErr();
        deps.toast('数据请求错误');
        deps.back();
        return;
      }
      state.data.push(...r.list.map((o) => recordRow(deps.kind, o)));
      // further pages only while below the page count and the page came full
      list?.endSuccess(r.list.length, state.page < r.pagejs && r.list.length >= state.size);
    },
    // network failures leave the rows and the loading line as they are
    isFailure: (r) => r.reply.kind === 'failure',
    onFailure: () => undefined,
  });

  function req_data(): Promise<void> {
    return pages.load(state.page, () => recordList(deps.api, deps.kind, state.page, state.size));
  }

  return {
    state,
    req_data,
    init(handle: RefreshListHandle): void {
      list = handle;
    },
    /** Pull-down: empty the rows and start paging again from page 1. */
    down(handle: RefreshListHandle): void {
      list = handle;
      state.data = [];
      pages.reset();
      handle.resetUpScroll();
    },
    up(request: ListPageRequest): void {
      state.page = request.num;
      state.size = request.size;
      if (request.num === 1) pages.reset();
      void req_data();
    },
  };
}
