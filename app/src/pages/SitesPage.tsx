/*
 * Loads an organisation's site list, shows its rule settings and sites, and lets a permitted user
 * change them through a service. The loaded list carries the permissions as well as the data:
 * `canSetRule` enables the rule controls and `canEdit` shows the add, edit and delete buttons. A
 * rule change is shown at once and undone if the service refuses it, while adding, editing and
 * deleting wait for the service and then fetch the whole list again. Load failures appear on the
 * page, failures of settings and deletion in the snack bar, and failures of a save go back to the
 * editor dialog.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import { Box, Button, FormControlLabel, Radio, RadioGroup, Switch } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { DesignCard } from '../components/design/DesignCard';
import { DesignHeader } from '../components/design/DesignHeader';
import { BackButton } from '../components/ScreenFrame';
import { SiteEditorDialog } from '../components/sites/SiteEditorDialog';
import { useConfirmation } from '../components/users/MemberConfirmDialog';
import { useL10n } from '../l10n/L10nContext';
import type { AppLocalizations } from '../l10n/appLocalizations';
import {
  siteRules,
  type Site,
  type SiteList,
  type SiteRule,
  type SiteSettings,
} from '../models/site';
import { geolocationService, type GeolocationService } from '../platform/geolocation';
import { siteService, type SiteService } from '../services/siteService';
import { useAppTheme } from '../theme/appTheme';
import { useAppSnackBar } from '../components/appSnackBarContext';
import { formatCoordinate } from '../tools/coordinates';
import { formatDistance } from '../tools/distanceFormat';
import { primaryActionSx } from '../components/sites/primaryAction';

export interface SitesPageProps {
  /**
   * Narrowed to the four calls made here, so a caller that passes its own object needs to supply
   * nothing else of the service.
   */
  service?: Pick<SiteService, 'list' | 'save' | 'remove' | 'saveSettings'>;
  /**
   * Not used by the page itself; it is handed on to the editor dialog.
   */
  geolocation?: GeolocationService;
}

/**
 * The lookup object must have one entry per `SiteRule`. A rule added to that type also needs a
 * label here, and another radio button appears as soon as `siteRules` lists it.
 */
const ruleLabel = (rule: SiteRule, l10n: AppLocalizations) =>
  ({ off: l10n.sitesRuleOff, mark: l10n.sitesRuleMark, strict: l10n.sitesRuleStrict })[rule];

/**
 * Three states in one value: `undefined` means the dialog is closed, an object whose `site` is
 * undefined means a new site is being added, and an object with a site means that site is being
 * edited. Testing `site` alone would confuse closed with adding.
 */
type Editing = { readonly site: Site | undefined; readonly key: number } | undefined;

/** The organisation's sites for managers: the rule (creator), and the sites to add, edit, delete. */
export function SitesPage({
  service = siteService,
  geolocation = geolocationService,
}: SitesPageProps) {
  const l10n = useL10n();
  const look = useAppTheme();
  const p = look.palette;
  const snack = useAppSnackBar();
  const confirmation = useConfirmation();
  // Stays undefined until the first load succeeds; until then the main area holds nothing, or just
  // the load error.
  const [list, setList] = useState<SiteList | undefined>();
  // Holds the message of the last failed load only. A failed reload leaves `list` alone, so the
  // error then appears above the sites that were already shown.
  const [failed, setFailed] = useState<string | undefined>();
  const [editing, setEditing] = useState<Editing>(undefined);
  // Counts editor openings to supply dialog keys. It is a ref because a change to the count need
  // not cause a render by itself; `setEditing` does that.
  const opened = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Both outcomes are handled inside, so the returned promise fulfils even when loading fails.
  // `save` and `remove` depend on this: they await it inside their `try`, and a rejection here
  // would report a finished change as a failed one. The identity changes only with `service`,
  // which keeps the effect below from loading again on each render.
  const reload = useCallback(
    () =>
      service.list().then(
        (loaded) => {
          // A reply that arrives after the page has gone is dropped.
          if (!mounted.current) return;
          setList(loaded);
          // A successful load also clears the error left by an earlier failed one.
          setFailed(undefined);
        },
        (error: unknown) => {
          if (mounted.current) setFailed(error instanceof Error ? error.message : String(error));
        },
      ),
    [service],
  );

  // Runs the first load, and loads again if a different service is passed in.
  useEffect(() => {
    void reload();
  }, [reload]);

  // Takes both settings together, so each control passes its own new value along with the current
  // value of the other one. Nothing is reloaded on success: the merged list set here is what stays
  // on screen.
  async function changeSettings(settings: SiteSettings) {
    if (list === undefined) return;
    // Kept for the `catch` below, which puts this list back if the service refuses the change.
    const before = list;
    // Shown before the service answers, so the radio or switch moves at once. The spread replaces
    // only `rule` and `adminsMayEdit`; the sites and the permission flags are carried over.
    setList({ ...list, ...settings });
    try {
      snack.info(await service.saveSettings(settings));
    } catch (error) {
      if (mounted.current) setList(before);
      snack.error(error instanceof Error ? error.message : String(error));
    }
  }

  // Serves both adding and editing: without a site the id passed on is undefined. The result is
  // the dialog's answer, undefined for success or the text of the error. Errors are therefore
  // returned and not thrown, and they do not go to the snack bar.
  async function save(site: Site | undefined, fields: Omit<Site, 'id'>) {
    try {
      const { message } = await service.save(site?.id, fields);
      snack.info(message);
      // Reached only after the service has accepted the site. On a failure the dialog stays
      // mounted, and so do the values typed into it. Closing comes before the reload, so the user
      // does not wait for the list.
      setEditing(undefined);
      await reload();
      return undefined;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  }

  async function remove(site: Site) {
    // Nothing is sent until the question is answered; any answer other than yes ends the method
    // here.
    const yes = await confirmation.ask({
      title: l10n.sitesDeleteTitle(site.name),
      message: l10n.sitesDeleteBody,
      confirmLabel: l10n.sitesDelete,
      confirmColor: look.legible.errorText,
      testId: 'site-delete-confirm',
    });
    if (!yes) return;
    try {
      snack.info(await service.remove(site.id));
      // The site leaves the screen through this reload; the row is not taken out locally, so it
      // stays visible until the new list arrives.
      await reload();
    } catch (error) {
      snack.error(error instanceof Error ? error.message : String(error));
    }
  }

  // Gives each opening its own key, for example 1 for the first and 2 for the next, even for the
  // same site. React then mounts a new dialog, and no field value or error of an earlier opening
  // can carry over.
  const openEditor = (site: Site | undefined) => {
    opened.current += 1;
    setEditing({ site, key: opened.current });
  };

  // The error and the list are rendered independently, so both can be visible. The rule controls
  // are always drawn with the list and merely disabled without `canSetRule`, so a reader still
  // sees which rule applies, whereas the editing buttons are left out entirely without `canEdit`.
  return (
    <Box data-testid="sites-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <DesignHeader
        title={l10n.sitesTitle}
        subtitle={l10n.meSitesSubtitle}
        leading={<BackButton />}
        background={p.background}
        foreground={p.textPrimary}
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pt: 1,
          pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          '& > *': { flexShrink: 0 },
        }}
      >
        {failed !== undefined && (
          <Box role="alert" sx={{ ...look.text('meta'), color: look.legible.errorText }}>
            {failed}
          </Box>
        )}
        {list !== undefined && (
          <>
            <DesignCard>
              <Box
                component="h2"
                id="site-rule-title"
                sx={{ ...look.text('heading'), m: 0, mb: 1 }}
              >
                {l10n.sitesRuleTitle}
              </Box>
              <RadioGroup
                aria-labelledby="site-rule-title"
                value={list.rule}
                onChange={(_event, value) =>
                  void changeSettings({
                    rule: value as SiteRule,
                    adminsMayEdit: list.adminsMayEdit,
                  })
                }
              >
                {siteRules.map((rule) => (
                  <FormControlLabel
                    key={rule}
                    value={rule}
                    disabled={!list.canSetRule}
                    control={
                      <Radio
                        slotProps={{ input: { 'data-testid': `site-rule-${rule}` } as object }}
                      />
                    }
                    label={ruleLabel(rule, l10n)}
                  />
                ))}
              </RadioGroup>
              <FormControlLabel
                sx={{ mt: 1 }}
                disabled={!list.canSetRule}
                control={
                  <Switch
                    checked={list.adminsMayEdit}
                    onChange={(_event, checked) =>
                      void changeSettings({ rule: list.rule, adminsMayEdit: checked })
                    }
                    slotProps={{ input: { 'data-testid': 'site-admins-may-edit' } as object }}
                  />
                }
                label={l10n.sitesAdminsMayEdit}
              />
              {!list.canEdit && (
                <Box sx={{ ...look.text('meta'), mt: 1 }}>{l10n.sitesReadOnly}</Box>
              )}
            </DesignCard>

            {list.canEdit && (
              <Button
                variant="contained"
                startIcon={<AddRounded />}
                onClick={() => openEditor(undefined)}
                data-testid="site-add"
                sx={primaryActionSx(look)}
              >
                {l10n.sitesAdd}
              </Button>
            )}

            {list.sites.length === 0 ? (
              <Box sx={{ ...look.text('meta'), textAlign: 'center', py: 2 }}>{l10n.sitesEmpty}</Box>
            ) : (
              <Box
                component="ul"
                sx={{
                  listStyle: 'none',
                  m: 0,
                  p: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 1.5,
                }}
              >
                {list.sites.map((site) => (
                  <Box component="li" key={site.id} data-testid="site-item">
                    <DesignCard>
                      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
                        <RadiusDrawing radiusMeters={site.radiusMeters} />
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Box
                            component="h3"
                            sx={{ ...look.text('heading'), m: 0, overflowWrap: 'anywhere' }}
                          >
                            {site.name}
                          </Box>
                          <Box sx={look.text('meta')}>
                            {l10n.sitesRadiusOf(formatDistance(site.radiusMeters, l10n.localeName))}
                          </Box>
                          <Box sx={look.text('meta')}>
                            {formatCoordinate(site.latitude)}, {formatCoordinate(site.longitude)}
                          </Box>
                        </Box>
                      </Box>
                      {list.canEdit && (
                        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
                          <Button
                            onClick={() => openEditor(site)}
                            data-testid="site-edit"
                            sx={{ color: look.primaryText }}
                          >
                            {l10n.sitesEdit}
                          </Button>
                          <Button
                            onClick={() => void remove(site)}
                            data-testid="site-delete"
                            sx={{ color: look.legible.errorText }}
                          >
                            {l10n.sitesDelete}
                          </Button>
                        </Box>
                      )}
                    </DesignCard>
                  </Box>
                ))}
              </Box>
            )}
          </>
        )}
      </Box>
      {editing !== undefined && (
        <SiteEditorDialog
          key={editing.key}
          open
          site={editing.site}
          geolocation={geolocation}
          onClose={() => setEditing(undefined)}
          onSave={(fields) => save(editing.site, fields)}
        />
      )}
      {confirmation.dialog}
    </Box>
  );
}

/** A plain drawing of a site's extent: its circle against a 5 km frame, square-root scaled. */
function RadiusDrawing(props: { radiusMeters: number }) {
  const look = useAppTheme();
  // Gives 6 units at 0 m, 14 at 1250 m (6 + 16 × 0.5) and 22 at 5000 m. With half of the 1.5
  // stroke the largest reaches 22.75, inside the 24 units from the centre to the edge. The square
  // root keeps small sites distinguishable: 200 m still gets 9.2. Nothing clamps the value, so a
  // larger limit for the radius needs another divisor here.
  const r = 6 + 16 * Math.sqrt(props.radiusMeters / 5000);
  return (
    <svg width={48} height={48} viewBox="0 0 48 48" aria-hidden focusable="false">
      <circle
        cx={24}
        cy={24}
        r={r}
        fill={look.primaryText}
        fillOpacity={0.16}
        stroke={look.primaryText}
        strokeWidth={1.5}
      />
      <circle cx={24} cy={24} r={2.5} fill={look.primaryText} />
    </svg>
  );
}
