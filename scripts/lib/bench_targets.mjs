// The figures the app is held to, each found by its name in the bench's results and printed with its
// target beside it at the end of `npm run bench` (the targets hold on a quiet machine).

/** [label, pattern matching the figure's name, limit, unit]; a figure is held when value ≤ limit. */
const benchTargets = [
  [
    'first-page JavaScript before usable, against the baseline page',
    /^first page JavaScript \/ baseline$/,
    1.3,
    '×',
  ],
  [
    'navigation to usable sign-in page, against the baseline page',
    /^usable sign-in page \/ baseline$/,
    1.3,
    '×',
  ],
  ['same, CPU ×4', /^usable sign-in page \/ baseline, CPU ×4$/, 1.3, '×'],
  ['cashier search keystroke over 10,000 goods', /^cashier: search keystroke/, 16, 'ms'],
  [
    'sale receipt, 40 lines at 576 dots, Chromium worker, warm',
    /^sale receipt, 40 lines at 576 dots, Chromium/,
    30,
    'ms',
  ],
  ['sale receipt: longest main-thread block', /^sale receipt, Chromium: longest main-thread block/, 50, 'ms'],
  ['10,000-row report workbook, warm', /^export: 10,000-row report as workbook \(median\)/, 1000, 'ms'],
  [
    '10,000-row report workbook, first (library load included)',
    /^export: 10,000-row report as workbook, first/,
    1500,
    'ms',
  ],
  ['1,000-row report PDF, warm', /^export: 1,000-row report as PDF \(median\)/, 600, 'ms'],
  ['bundles list opened to rows shown, all goods loaded', /^bundles: list opened/, 300, 'ms'],
  ['purchase form over 5,000 goods: add goods to the picker ready', /^purchase form over/, 100, 'ms'],
  ['wholesale customers open, 4,000 customers, first cards', /^wholesale customers open/, 300, 'ms'],
  [
    'wholesale customers quick-filter chip, 4,000 customers',
    /^wholesale customers quick-filter chip/,
    50,
    'ms',
  ],
  ['order board: socket event to the reloaded list', /^order board socket event/, 150, 'ms'],
  ['customer orders: socket event to the reloaded list', /^customer orders order event/, 150, 'ms'],
  [
    'backend load p99, 10,000 extra goods against none (20,000 requests at 50)',
    /^backend load p99 with 10,000 extra goods \/ without$/,
    2,
    '×',
  ],
];

/** The lines of the targets table for `results` ({ name, value, unit } each). */
export function targetLines(results) {
  const width = Math.max(...benchTargets.map(([label]) => label.length));
  return benchTargets.map(([label, pattern, limit, unit]) => {
    const r = results.find((x) => pattern.test(x.name));
    const value = r ? `${r.value} ${r.unit}` : 'not measured';
    const verdict = r ? (r.value <= limit ? 'held' : 'MISSED') : '';
    return `${label.padEnd(width)}  ${value.padStart(12)}  target ≤ ${limit} ${unit}  ${verdict}`;
  });
}
