/*
 * Draws the home page as a stack of tab screens with a help button floating over them and a tab
 * bar below. The tabs, the texts and the training mode are read afresh on each render from objects
 * outside React, so a change there shows only after a redraw. MainScaffoldSession, started on
 * mount and stopped on unmount, asks for that redraw and passes on the toasts. Two hooks watch the
 * tab body, one for its size and one for scrolling, and both feed the help button.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { ComponentType, RefObject } from 'react';

import { session } from '../../api/session';
import { openHelpList } from '../../help_launcher';
import { TestModeService } from '../../services/test_mode_service';
import { tr } from '../../services/translation_service';
import { useIsTopPage, useNavigator } from '../../ui/navigator';
import { showSnackBar } from '../../ui/snack_bar';
import { appSnacks } from '../../ui/snack_state';
import { stackedLayerProps } from '../../ui/stacked_layer';
import { BusinessScreen } from './business_screen';
import { HelpButton } from './help_button';
import { HelpTuck } from './help_tuck';
import { BellIcon, FlaskIcon, tabIcons } from './main_icons';
import { MainScaffoldSession } from './main_scaffold_session';
import { chooseTabs, tabLabelKeys, validTabIndex, type HomeTab } from './main_tabs';
import { ProfileScreen } from './profile_screen';
import { SalesHomeScreen } from './sales_home_screen';
import type { EventToast } from '../../services/realtime/sse_parser';
import { WorkbenchScreen } from './workbench_screen';
import { AppColors } from '../../theme/app_theme';

/**
 * The Record over HomeTab makes a tab without a screen a type error.
 */
const tabScreens: Readonly<Record<HomeTab, ComponentType>> = {
  workbench: WorkbenchScreen,
  business: BusinessScreen,
  sales: SalesHomeScreen,
  profile: ProfileScreen,
};

const toastBlue = AppColors.blue.text;
const tabBarHeightPx = 56;

/**
 * Built from its arguments alone, so the session can keep this function for its whole life. The
 * minWidth of 0 lets the text column shrink inside the flex row, which the one-line message needs
 * to be cut off; an empty message leaves out its line.
 */
function showNotifToast({ title, message }: EventToast): void {
  showSnackBar(
    <div data-testid="event-toast" style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
      <BellIcon sx={{ color: AppColors.text.onColour, flex: 'none' }} />
      <div style={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
        {message !== '' && (
          <Typography noWrap sx={{ fontSize: 13, opacity: 0.9 }}>
            {message}
          </Typography>
        )}
      </div>
    </div>,
    { color: toastBlue },
  );
}

/**
 * It does not shrink, so the tab body below gives up the height and is measured again.
 */
function TestModeBanner() {
  return (
    <div
      data-testid="test-mode-banner"
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '6px 12px',
        background: AppColors.red.text,
        color: AppColors.text.onColour,
        flex: 'none',
      }}
    >
      <FlaskIcon sx={{ fontSize: 18 }} />
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{tr('测试模式：数据不会写入真实账目')}</Typography>
    </div>
  );
}

/** Whether a list in the tab body is scrolling (scroll events do not bubble: caught on the way down). */
function useTuckWhileScrolling(ref: RefObject<HTMLDivElement | null>): boolean {
  const [tucked, setTucked] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // HelpTuck is told of each scroll event and reports through setTucked, so this hook keeps no
    // timing of its own.
    const tuck = new HelpTuck(setTucked);
    const onScroll = () => tuck.scrolled();
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      // Removal must repeat the capture flag, or the listener would not match and would stay
      // attached.
      el.removeEventListener('scroll', onScroll, { capture: true });
      tuck.stop();
    };
  }, [ref]);
  return tucked;
}

/** Measures the tab body, so the help button can be placed and bounded in it. */
function useBodySize(ref: RefObject<HTMLDivElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the first visible frame does not place
  // the button in a body of 0 by 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without ResizeObserver, as in jsdom, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** The signed-in user's home: the tabs their rights allow, the live event stream and the training banner. */
export function MainScaffold() {
  const nav = useNavigator();
  // The counter changes with every call, so React cannot skip the redraw. The dispatch function is
  // stable, so the effect that runs once can hold on to it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [requestedIndex, setRequestedIndex] = useState(0);
  // A ref rather than state: it is filled during a render and read later in the same one, so it
  // needs no redraw of its own.
  const visited = useRef(new Set<HomeTab>());
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const body = useBodySize(bodyRef);
  const tucked = useTuckWhileScrolling(bodyRef);
  const barRef = useRef<HTMLDivElement | null>(null);
  const onTop = useIsTopPage();
  // While the tabs are seen, messages float above the tab bar, so the tabs stay tappable under a queue.
  useLayoutEffect(() => {
    if (!onTop) return;
    // An unmeasured bar gives 0 or undefined, and both fall back to the constant. What the call
    // returns becomes the effect's cleanup, so the space is given back when another page covers
    // this one.
    return appSnacks.reserveBottom(barRef.current?.offsetHeight || tabBarHeightPx);
  }, [onTop]);

  useEffect(() => {
    // This local session hides the imported one inside the effect only; the tabs below are chosen
    // from the imported login session.
    const session = new MainScaffoldSession({ rebuild, showNotifToast });
    session.start();
    return () => session.stop();
  }, []);

  const tabs = chooseTabs(session);
  // With profile chosen as index 3 and the list cut to three tabs, this gives 0. The store below
  // then runs during the render, and its condition keeps it from looping.
  const index = validTabIndex(requestedIndex, tabs.length);
  // The reset sticks: a tab list that grows back later must not bring the old tab back.
  if (index !== requestedIndex) setRequestedIndex(index);
  // Relies on chooseTabs giving at least one tab.
  const current = tabs[index]!;
  // Added before the filter below runs, so a tab is mounted in the same render that first selects
  // it.
  visited.current.add(current);
  const testModeActive = TestModeService.instance.active;

  return (
    <div data-testid="home-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {testModeActive && <TestModeBanner />}
      {/* Clipped, so a help button tucked against the side shows only its sliver, also on a tablet. */}
      <div ref={bodyRef} style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {tabs
          .filter((t) => visited.current.has(t))
          .map((t) => {
            // The capital letter makes JSX treat the variable as a component and not as an HTML
            // tag. The layer is keyed by tab name, not by position, so a screen keeps its state
            // when a tab before it comes or goes.
            const Screen = tabScreens[t];
            const selected = t === current;
            return (
              <div key={t} data-tab={t} {...stackedLayerProps(selected, { overflow: 'hidden' })}>
                <Screen />
              </div>
            );
          })}
        <HelpButton
          bodyWidth={body.width}
          bodyHeight={body.height}
          tucked={tucked}
          // The profile's menu rows run the whole width, their chevrons under the button's corner.
          restsAside={current === 'profile'}
          onTap={() => openHelpList(nav)}
        />
      </div>
      <BottomNavigation
        ref={barRef}
        showLabels
        value={index}
        onChange={(_e, next: number) => setRequestedIndex(next)}
        sx={{ flex: 'none', borderTop: '1px solid', borderColor: 'divider' }}
      >
        {tabs.map((t, i) => {
          const { icon: Icon, activeIcon: ActiveIcon } = tabIcons[t];
          return (
            <BottomNavigationAction
              key={t}
              data-testid={`tab-${t}`}
              label={tr(tabLabelKeys[t])}
              icon={i === index ? <ActiveIcon /> : <Icon />}
              sx={{ minWidth: 0 }}
            />
          );
        })}
      </BottomNavigation>
    </div>
  );
}
