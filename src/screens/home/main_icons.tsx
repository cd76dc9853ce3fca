/*
 * Turns SVG path strings into icon components through one small factory and pairs an outlined with
 * a filled drawing for each home tab. The components are built once, when the module loads, so
 * their identity stays the same over all renders. The tab type is imported as a type only and adds
 * no dependency at run time.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

import type { HomeTab } from './main_tabs';

/**
 * Call this at module level only: a call during rendering would make a new component type each
 * time, and React would remount the icon. The props go on to SvgIcon, so a caller can set size and
 * colour through sx.
 */
function icon(d: string) {
  return function PathIcon(props: SvgIconProps) {
    return (
      <SvgIcon {...props}>
        <path d={d} />
      </SvgIcon>
    );
  };
}

const DashboardOutlined = icon(
  'M19 5v2h-4V5h4M9 5v6H5V5h4m10 8v6h-4v-6h4M9 17v2H5v-2h4M21 3h-8v6h8V3zM11 3H3v10h8V3zm10 8h-8v10h8V11zm-10 4H3v6h8v-6z',
);
const DashboardFilled = icon('M3 13h8V3H3v10zm0 8h8v-6H3v6zm10 0h8V11h-8v10zm0-18v6h8V3h-8z');
const GridOutlined = icon(
  'M3 3v8h8V3H3zm6 6H5V5h4v4zm-6 4v8h8v-8H3zm6 6H5v-4h4v4zm4-16v8h8V3h-8zm6 6h-4V5h4v4zm-6 4v8h8v-8h-8zm6 6h-4v-4h4v4z',
);
/**
 * Closing a subpath returns the pen to its start, so each relative move counts from the last
 * square's corner: (3,3), (3,13), (13,3), then (13,13).
 */
const GridFilled = icon('M3 3h8v8H3zm0 10h8v8H3zm10-10h8v8h-8zm0 10h8v8h-8z');
const PosOutlined = icon(
  'M17 2H7c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 4H7V4h10v2zM2 19v1c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2v-1H2zm16.53-8.81C18.21 9.47 17.49 9 16.7 9H7.3c-.79 0-1.51.47-1.83 1.19L2 18h20l-3.47-7.81zM5.07 16l2.23-5h9.4l2.23 5H5.07z',
);
/**
 * The same shapes as PosOutlined without its two inner subpaths, which cut the openings, so
 * selecting the tab fills the drawing without shifting it.
 */
const PosFilled = icon(
  'M17 2H7c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h10c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM2 19v1c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2v-1H2zm16.53-8.81C18.21 9.47 17.49 9 16.7 9H7.3c-.79 0-1.51.47-1.83 1.19L2 18h20l-3.47-7.81z',
);
const PersonOutlined = icon(
  'M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
);
const PersonFilled = icon(
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
);

/**
 * The Record over HomeTab makes a new tab without its pair of icons a type error. The bar draws
 * activeIcon for the selected tab and icon for the others.
 */
export const tabIcons: Readonly<
  Record<HomeTab, { icon: ReturnType<typeof icon>; activeIcon: ReturnType<typeof icon> }>
> = {
  workbench: { icon: DashboardOutlined, activeIcon: DashboardFilled },
  business: { icon: GridOutlined, activeIcon: GridFilled },
  sales: { icon: PosOutlined, activeIcon: PosFilled },
  profile: { icon: PersonOutlined, activeIcon: PersonFilled },
};

export const HelpIcon = icon(
  'M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z',
);
export const BellIcon = icon(
  'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
);
export const FlaskIcon = icon(
  'M19.8 18.4L14 10.67V6.5l1.35-1.69c.26-.33.03-.81-.39-.81H9.04c-.42 0-.65.48-.39.81L10 6.5v4.17L4.2 18.4c-.49.66-.02 1.6.8 1.6h14c.82 0 1.29-.94.8-1.6z',
);
