import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, useTheme } from '@mui/material';
import { memo, useId, useRef, useState, type ComponentType, type KeyboardEvent } from 'react';
import { useSnackBarAbove } from '../components/snackBarInset';
import { useL10n } from '../l10n/L10nContext';
import { useAppTheme } from '../theme/appTheme';
import { useIsRouteActive } from '../routes/navigator';
import { TabActiveContext } from '../routes/tabActivity';
import { lazyComponent } from '../components/lazyComponent';
import { ClockInPage } from './ClockInPage';

// The Me tab loads when it is first selected.
const MePage = lazyComponent(
  () => import('./MePage'),
  (module) => module.MePage,
  null,
).Component;

/**
 * `key` ends up in the React key, the DOM ids and the test ids, so two tabs must not share one.
 * `content` is a component rather than an element, which lets the panel decide when to create it.
 */
interface Tab {
  readonly key: string;
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly content: ComponentType;
}

/** A tab's screen, not redrawn when home is (a route opening over it changes home's state). */
const TabContent = memo(function TabContent(props: { content: ComponentType }) {
  // The memo holds because `content` is a module-level component whose reference stays the same
  // between renders. A component created inside `HomePage` would differ on each render and remount
  // the tab, losing its state.
  const Content = props.content;
  return <Content />;
});

/** The home screen: the check-in form and the user's own page behind a bottom tab bar. */
export function HomePage() {
  const l10n = useL10n();
  const look = useAppTheme();
  const theme = useTheme();
  const routeActive = useIsRouteActive();
  const [selected, setSelected] = useState(0);
  // A tab is built when first selected and then kept, so its state survives switching.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false]);
  const tabBar = useRef<HTMLElement>(null);
  const tabButtons = useRef<(HTMLButtonElement | null)[]>([]);
  const idPrefix = useId();
  const tabId = (key: string) => `${idPrefix}-tab-${key}`;
  const panelId = (key: string) => `${idPrefix}-panel-${key}`;
  useSnackBarAbove(tabBar, routeActive);

  const tabs: readonly Tab[] = [
    { key: 'checkin', icon: FactCheckOutlined, label: l10n.homeTabCheckIn, content: ClockInPage },
    { key: 'me', icon: PersonOutlineRounded, label: l10n.homeTabMe, content: MePage },
  ];

  const select = (index: number) => {
    // Closes the keyboard of a focused field; a tab chosen from the keyboard keeps its focus.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && !tabBar.current?.contains(focused)) focused.blur();
    setSelected(index);
    setBuilt((old) => old.map((b, i) => b || i === index));
  };

  // Arrow keys move between the tabs as in any tab list; Tab still reaches both.
  const onTabKeyDown = (event: KeyboardEvent, index: number) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = (index + step + tabs.length) % tabs.length;
    select(next);
    tabButtons.current[next]?.focus();
  };

  return (
    <Box data-testid="home-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabs.map((tab, index) => {
          const active = index === selected;
          if (!built[index]) return null;
          const Content = tab.content;
          return (
            <Box
              key={tab.key}
              id={panelId(tab.key)}
              role="tabpanel"
              aria-labelledby={tabId(tab.key)}
              data-testid={`home-tab-panel-${tab.key}`}
              aria-hidden={active ? undefined : true}
              inert={!active}
              sx={{
                position: 'absolute',
                inset: 0,
                overflow: 'hidden',
                // Inherited when selected: under a pushed screen the route layer hides home, and
                // an explicit "visible" would draw this tab through it.
                visibility: active ? 'inherit' : 'hidden',
                // The hidden tab's animations wait until it is selected again.
                '& *, & *::before, & *::after': active ? {} : { animationPlayState: 'paused' },
              }}
            >
              <TabActiveContext.Provider value={active && routeActive}>
                <TabContent content={Content} />
              </TabActiveContext.Provider>
            </Box>
          );
        })}
      </Box>
      <Box
        component="nav"
        ref={tabBar}
        sx={{
          flexShrink: 0,
          display: 'flex',
          backgroundColor: look.palette.navigationBar,
          borderTop: `0.5px solid ${theme.palette.divider}`,
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <Box role="tablist" sx={{ flex: 1, display: 'flex' }}>
          {tabs.map((tab, index) => {
            const active = index === selected;
            const Icon = tab.icon;
            const color = active ? look.palette.accent : look.legible.inactiveTabLabel;
            return (
              <ButtonBase
                key={tab.key}
                ref={(element: HTMLButtonElement | null) => {
                  tabButtons.current[index] = element;
                }}
                id={tabId(tab.key)}
                role="tab"
                aria-selected={active}
                aria-controls={built[index] ? panelId(tab.key) : undefined}
                data-testid={`home-tab-${tab.key}`}
                onClick={() => select(index)}
                onKeyDown={(event) => onTabKeyDown(event, index)}
                sx={{
                  flex: 1,
                  minHeight: 60,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 0.25,
                  color,
                }}
              >
                <Icon sx={{ fontSize: 24 }} />
                <Box component="span" sx={{ fontSize: 11, fontWeight: 600, lineHeight: 1.3 }}>
                  {tab.label}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
