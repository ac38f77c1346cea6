/*
 * Fills the shop tables from fixed lists, with no random draws and no clock, so each seed writes
 * the same rows. Apart from the gifts, the tuples are spread straight into positional parameters,
 * so their field order has to match the column order of the INSERT. Where a tuple carries no id,
 * its place in the list becomes the id, and reordering the list renumbers the rows.
 */
import type { Database } from '../db/database';
import { mediaPaths } from '../media/paths';

const gifts: [string, number][] = [
  ['鲜花', 10],
  ['咖啡', 50],
  ['蛋糕', 100],
  ['跑车', 520],
  ['火箭', 1000],
  ['城堡', 5000],
];

// [id, vip_type, title, price now, regular price, days]; 1 and 11 are the offer packages
const packages: [number, number, string, string, string, number][] = [
  [1, 1, '1个月', '19.9', '39.9', 30],
  [2, 1, '3个月', '49.9', '99', 90],
  [3, 1, '12个月', '158', '298', 365],
  [4, 1, '永久', '298', '598', 36500],
  [11, 2, '1个月', '9.9', '29.9', 30],
  [12, 2, '3个月', '29.9', '69', 90],
  [13, 2, '12个月', '98', '198', 365],
  [14, 2, '永久', '198', '398', 36500],
];

// [title, icon, colour, shown, preselected, type, code]
const payTypes: [string, string, string, number, number, number, string][] = [
  ['微信支付', 'wechat', '#09bb07', 1, 1, 1, 'wxys'],
  ['支付宝支付', 'alipay', '#1678ff', 1, 0, 1, 'zfbys'],
  ['微信H5支付', 'wechat-pay', '#09bb07', 1, 0, 2, 'wxh5'],
  ['支付宝H5支付', 'alipay', '#1678ff', 1, 0, 2, 'zfbh5'],
  ['银联支付', 'card', '#e60012', 0, 0, 2, 'union'],
];

/**
 * The last number is the full credit, bonus included: 3000 + 300 is stored as 3300. The label is
 * separate text, so both need changing together.
 */
const coinTiers: [string, string, number][] = [
  ['600金币', '6', 600],
  ['3000金币+送300', '30', 3300],
  ['6800金币+送1000', '68', 7800],
  ['12800金币+送2500', '128', 15300],
  ['32800金币+送8000', '328', 40800],
];

/**
 * Bigger bundles cost less per ticket: 5 for 5 is 1 each, 100 for 88 is 0.88 each.
 */
const ticketTiers: [number, string][] = [
  [5, '5'],
  [10, '10'],
  [30, '28'],
  [50, '45'],
  [100, '88'],
];

// [id, name, text, coins, membership days, times a day]
const tasks: [number, string, string, number, number, number][] = [
  [1, '每日签到', '每天签到领金币', 20, 0, 1],
  [2, '邀请好友', '每邀请一位好友注册送会员', 0, 3, 0],
  [3, '阅读漫画', '每天阅读任意漫画一话', 10, 0, 1],
  [4, '分享作品', '分享任意作品给好友', 10, 0, 3],
  [5, '发表评论', '在任意作品下发表评论', 5, 0, 3],
  [7, '观看激励视频', '看完视频领取奖励', 20, 0, 5],
];

export function seedShop(db: Database): void {
  const g = db.prepare('INSERT INTO gifts (id, name, pic, cion) VALUES (?, ?, ?, ?)');
  // The same number makes the row id and the picture path, so a gift moved within the list takes
  // on another picture.
  gifts.forEach(([name, cion], i) => g.run(i + 1, name, mediaPaths.gift(i + 1), cion));

  const p = db.prepare(
    'INSERT INTO vip_packages (id, vip_type, title, price_new, price, days, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Ids come from the rows and sort from the position: package 11 is fifth in the list and gets
  // sort 5.
  packages.forEach((row, i) => p.run(...row, i + 1));

  const t = db.prepare(
    'INSERT INTO pay_types (id, title, img, color, show, preselected, type, explain, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // The position goes in twice, first as id and last as sort, around the seven fields of the row.
  payTypes.forEach((row, i) => t.run(i + 1, ...row, i + 1));

  const c = db.prepare('INSERT INTO coin_tiers (id, text, rmb, cion) VALUES (?, ?, ?, ?)');
  coinTiers.forEach((row, i) => c.run(i + 1, ...row));

  const k = db.prepare('INSERT INTO ticket_tiers (id, nums, rmb) VALUES (?, ?, ?)');
  ticketTiers.forEach((row, i) => k.run(i + 1, ...row));

  const task = db.prepare('INSERT INTO tasks (id, name, text, cion, vip, daynum, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // Task ids have a gap, so sort is counted separately: task 7 gets sort 6.
  tasks.forEach((row, i) => task.run(...row, i + 1));
}
