// Prints a figure beside its floor and the ratio, one row each.
export interface Row {
  label: string;
  value: number;
  floor: number;
  unit?: string;
  digits?: number;
}

export function printTable(title: string, rows: Row[], headers = ['app', 'floor']): void {
  const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : String(n));
  const lines = rows.map((r) => {
    // A zero floor cannot be divided by: 0 beside 0 counts as equal, anything else prints `n/a`.
    // Otherwise 30 beside 20 gives 1.50.
    const ratio = r.floor === 0 ? (r.value === 0 ? '1.00' : 'n/a') : (r.value / r.floor).toFixed(2);
    const unit = r.unit ? ' ' + r.unit : '';
    return [r.label, fmt(r.value, r.digits) + unit, fmt(r.floor, r.digits) + unit, ratio + '×'];
  });
  const all = [['', ...headers, 'ratio'], ...lines];
  // Each column is as wide as its longest cell, headers included, so `headers` must name exactly
  // the two figure columns.
  const widths = all[0].map((_, i) => Math.max(...all.map((l) => l[i].length)));
  console.log(`\n${title}`);
  for (const l of all)
    console.log('  ' + l.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('   '));
}
