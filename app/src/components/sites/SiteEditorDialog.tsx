/*
 * Keeps a site's fields as raw text while they are edited and turns them into a site only when
 * Save is pressed. The text starts from the given site or from defaults, changes by typing or by a
 * position fix, and goes through `readSiteForm`, whose errors come back to the fields. A reading
 * that passes goes to `onSave`, and any message it answers appears below the fields. Both
 * asynchronous paths check a shared mounted flag before they touch state again, since the dialog
 * can go away while they wait.
 */
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import {
  readSiteForm,
  SITE_RADIUS_DEFAULT,
  type Site,
  type SiteFormErrors,
  type SiteFormValues,
} from '../../models/site';
import type { GeolocationService } from '../../platform/geolocation';
import { OverlayDialog } from '../../routes/overlays';
import { useAppTheme } from '../../theme/appTheme';
import { formatDistance } from '../../tools/distanceFormat';
import { primaryActionSx } from './primaryAction';

/**
 * Numbers become strings, so half-typed input such as "35." can stay in a field without being
 * parsed. A new site has blank coordinates rather than 0, and only its radius filled in.
 */
function valuesOf(site: Site | undefined): SiteFormValues {
  if (site === undefined) {
    return { name: '', latitude: '', longitude: '', radius: String(SITE_RADIUS_DEFAULT) };
  }
  return {
    name: site.name,
    latitude: String(site.latitude),
    longitude: String(site.longitude),
    radius: String(site.radiusMeters),
  };
}

/**
 * The accuracy exists only in the found state. Each attempt replaces the whole value, so a note
 * from an earlier attempt disappears as soon as the next one is busy.
 */
type Locating =
  { kind: 'idle' } | { kind: 'busy' } | { kind: 'found'; accuracy: number } | { kind: 'failed' };

/**
 * Adds a site (`site` undefined) or edits one: a name, a centre typed or taken from the current
 * position, and a radius. `onSave` answers an error message to show, or undefined when saved.
 */
export function SiteEditorDialog(props: {
  open: boolean;
  site: Site | undefined;
  geolocation: GeolocationService;
  onClose: () => void;
  /**
   * The id is left out, so the owner has to know which site is being edited.
   */
  onSave: (site: Omit<Site, 'id'>) => Promise<string | undefined>;
}) {
  const l10n = useL10n();
  const look = useAppTheme();
  // The initializer runs on the first render only. A different `site` passed to a mounted editor
  // doesn't change the fields; that takes a fresh mount.
  const [values, setValues] = useState<SiteFormValues>(() => valuesOf(props.site));
  const [errors, setErrors] = useState<SiteFormErrors>({});
  const [locating, setLocating] = useState<Locating>({ kind: 'idle' });
  const [saving, setSaving] = useState(false);
  const [refusal, setRefusal] = useState<string | undefined>();
  // A ref, because a function waiting on a promise must see the present value and not the one from
  // the render that started it.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Merges into the latest values, so typing in one field keeps changes made to the others in the
  // same moment.
  const set = (key: keyof SiteFormValues) => (event: { target: { value: string } }) =>
    setValues((current) => ({ ...current, [key]: event.target.value }));

  async function takeCurrentPosition() {
    setLocating({ kind: 'busy' });
    try {
      let permission = await props.geolocation.checkPermission();
      // Only a plain denial is worth asking about again; `deniedForever` goes straight to the
      // failure below.
      if (permission === 'denied') permission = await props.geolocation.requestPermission();
      // Thrown so that a refused permission ends in the same failed state as a fix that could not
      // be had.
      if (permission === 'denied' || permission === 'deniedForever') throw new Error('denied');
      const position = await props.geolocation.getCurrentPosition();
      if (!mounted.current) return;
      // Only the coordinates are replaced, so a name or radius typed while waiting is kept. Six
      // decimals give steps of about 0.11 m in latitude: 35.6812345678 becomes "35.681235".
      setValues((current) => ({
        ...current,
        latitude: position.latitude.toFixed(6),
        longitude: position.longitude.toFixed(6),
      }));
      // The accuracy is only shown in the note; it does not become part of the saved site.
      setLocating({ kind: 'found', accuracy: position.accuracy });
    } catch {
      // The fields keep what they held, so coordinates can still be typed by hand.
      if (mounted.current) setLocating({ kind: 'failed' });
    }
  }

  async function save() {
    const reading = readSiteForm(values);
    if (!reading.ok) {
      setErrors(reading.errors);
      return;
    }
    // Clears the marks of an earlier attempt before the request starts, as this reading has
    // passed.
    setErrors({});
    // Disables the Save button while `onSave` is pending.
    setSaving(true);
    const failed = await props.onSave(reading.site);
    if (!mounted.current) return;
    setSaving(false);
    // On success this is undefined, which also removes the message of an earlier refusal. The
    // dialog does not close itself here; that is left to the owner.
    setRefusal(failed);
  }

  // Idle and busy give undefined, so no note is drawn in those states.
  const positionNote =
    locating.kind === 'found'
      ? l10n.sitesCurrentPositionAccuracy(formatDistance(locating.accuracy, l10n.localeName))
      : locating.kind === 'failed'
        ? l10n.sitesPositionUnavailable
        : undefined;

  // One flag marks both coordinate fields, so their error text stands once beneath the pair. The
  // radius field swaps its standing hint for the error.
  return (
    <OverlayDialog
      open={props.open}
      onClose={props.onClose}
      fullWidth
      data-testid="site-editor"
      aria-labelledby="site-editor-title"
    >
      <DialogTitle id="site-editor-title">
        {props.site === undefined ? l10n.sitesAdd : l10n.sitesEdit}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            label={l10n.sitesName}
            value={values.name}
            onChange={set('name')}
            error={errors.name === true}
            helperText={errors.name ? l10n.sitesValidationName : undefined}
            slotProps={{ htmlInput: { 'data-testid': 'site-name', maxLength: 60 } }}
          />
          <Button
            variant="outlined"
            startIcon={<MyLocationRounded />}
            onClick={() => void takeCurrentPosition()}
            disabled={locating.kind === 'busy'}
            data-testid="site-use-position"
          >
            {l10n.sitesUseCurrentPosition}
          </Button>
          {positionNote !== undefined && (
            <Box
              data-testid="site-position-note"
              role="status"
              sx={{
                ...look.text('meta'),
                ...(locating.kind === 'failed' ? { color: look.legible.errorText } : {}),
              }}
            >
              {positionNote}
            </Box>
          )}
          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <TextField
              label={l10n.sitesLatitude}
              value={values.latitude}
              onChange={set('latitude')}
              error={errors.coordinates === true}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'site-latitude' } }}
            />
            <TextField
              label={l10n.sitesLongitude}
              value={values.longitude}
              onChange={set('longitude')}
              error={errors.coordinates === true}
              slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'site-longitude' } }}
            />
          </Box>
          {errors.coordinates && (
            <Box sx={{ ...look.text('meta'), color: look.legible.errorText }}>
              {l10n.sitesValidationCoordinates}
            </Box>
          )}
          <TextField
            label={l10n.sitesRadius}
            value={values.radius}
            onChange={set('radius')}
            error={errors.radius === true}
            helperText={errors.radius ? l10n.sitesValidationRadius : l10n.sitesRadiusHint}
            slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'site-radius' } }}
          />
          {refusal !== undefined && (
            <Box role="alert" sx={{ ...look.text('meta'), color: look.legible.errorText }}>
              {refusal}
            </Box>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose} data-testid="site-editor-cancel">
          {l10n.sitesCancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => void save()}
          disabled={saving}
          data-testid="site-editor-save"
          sx={primaryActionSx(look)}
        >
          {l10n.sitesSave}
        </Button>
      </DialogActions>
    </OverlayDialog>
  );
}
