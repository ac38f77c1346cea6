// The refresh list's options with every default filled in.
import type { PagingConfig } from './paging';
import type { DownOptions, EmptyOptions, ToTopOptions, UpOptions } from './types';

/**
 * Turns the options a page gives, most of which it may leave out, into complete settings, so that
 * the list's other code needs no defaults of its own. One set of options for loading further pages
 * is split in two: `upConfig` takes what concerns display and triggering, `pagingConfig` the page
 * numbers and sizes. Two small helpers write CSS lengths.
 */
export type DownConfig = Required<DownOptions>;

export interface UpConfig {
  use: boolean;
  auto: boolean;
  offset: number;
  loadFull: boolean;
  textLoading: string;
  textNoMore: string;
  bgColor: string;
  textColor: string;
  empty: EmptyOptions;
  toTop: ToTopOptions;
}

/**
 * `??` replaces only null and undefined, so a given 0, false or empty text is kept.
 */
export function downConfig(o: DownOptions): DownConfig {
  return {
    use: o.use ?? true,
    auto: o.auto ?? true,
    autoShowLoading: o.autoShowLoading ?? false,
    offset: o.offset ?? 80,
    ratio: o.ratio ?? 1,
    outRatio: o.outRatio ?? 0.2,
    minAngle: o.minAngle ?? 45,
    beforeEndDelay: o.beforeEndDelay ?? 0,
    textInOffset: o.textInOffset ?? '下拉刷新',
    textOutOffset: o.textOutOffset ?? '释放更新',
    textLoading: o.textLoading ?? '加载中 ...',
    textSuccess: o.textSuccess ?? '',
    textErr: o.textErr ?? '加载失败',
    textFailed: o.textFailed ?? '加载失败，下拉重试',
    bgColor: o.bgColor ?? 'transparent',
    textColor: o.textColor ?? 'gray',
  };
}

export function upConfig(o: UpOptions): UpConfig {
  return {
    use: o.use ?? true,
    auto: o.auto ?? true,
    offset: o.offset ?? 100,
    loadFull: o.loadFull ?? false,
    textLoading: o.textLoading ?? '加载中 ...',
    textNoMore: o.textNoMore ?? '-- END --',
    bgColor: o.bgColor ?? 'transparent',
    textColor: o.textColor ?? 'gray',
    empty: o.empty ?? {},
    toTop: o.toTop ?? {},
  };
}

export function cssLength(v: number | string): string {
  return typeof v === 'number' ? `${v}px` : v;
}

/**
 * The result is valid only where the `--rpx` custom property is set to a length.
 */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`;
}

/**
 * `startNum` is the number before the first page: paging adds 1 before it asks, so the default 0
 * requests page 1.
 */
export function pagingConfig(o: UpOptions): PagingConfig {
  return {
    startNum: o.page?.num ?? 0,
    size: o.page?.size ?? 10,
    noMoreSize: o.noMoreSize ?? 5,
    emptyUse: o.empty?.use ?? false,
  };
}
