import { demoShop } from './demo';
import { demoStaff } from './staff';
import { wholesaleClerk } from './wholesale_orders_seed';

/** The employee accounts the demo run names, each with what it is for. */
export const bannerAccounts = [
  { ...demoShop.cashier, role: 'cashier' },
  { ...demoShop.returnsClerk, role: 'sales records and returns' },
  { ...demoStaff.stockKeeper, role: 'stock keeper' },
  { ...wholesaleClerk, role: 'wholesale clerk' },
] as const;

/** What `npm start` prints under its address: the demo shop's sign-in and the employee accounts. */
export function demoBanner(url: string): string[] {
  const width = Math.max(...bannerAccounts.map((a) => `${a.phone} / ${a.password}`.length));
  return [
    '',
    `  Open ${url}/ and sign in with the demo shop:`,
    `    merchant number  ${demoShop.merchantId}`,
    `    phone            ${demoShop.boss.phone}`,
    `    password         ${demoShop.boss.password}`,
    '  Employees (same merchant number, fewer rights):',
    ...bannerAccounts.map((a) => `    ${`${a.phone} / ${a.password}`.padEnd(width)}  ${a.role}`),
    '',
  ];
}
