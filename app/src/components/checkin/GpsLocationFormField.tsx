/*
 * Renders a card that shows a position held by the parent and, unless read-only, a button that
 * fetches a new one. A press runs the permission check, the permission request if needed, the
 * service check and the position read in that order, then hands the result to the parent through
 * onChange. Failures end up in local state as a message, and two kinds also open a dialog that
 * leads to the settings. Because every step waits, refs carry the latest props and mount state
 * into the running request, which stops quietly once the card is gone or read-only.
 */
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import {
  geolocationService,
  LocationPermissionDeniedError,
  LocationServiceDisabledError,
  type GeoPosition,
  type GeolocationService,
} from '../../platform/geolocation';
import { OverlayDialog } from '../../routes/overlays';
import { useAppTheme } from '../../theme/appTheme';
import { DesignCard } from '../design/DesignCard';
import { DesignIcon } from '../design/DesignIcon';
import { formatCoordinate, locationFailureText, type LocationFailure } from './locationRules';
import { Logger } from '../../tools/logger';

const log = Logger.named('GpsLocationFormField');

// A plain number here would be scaled by the theme's radius unit.
const cardShape = { borderRadius: '16px' } as const;

/**
 * Carries a failure kind found by the card's own checks, so getLocation can throw it into the same
 * catch block that receives the geolocation service's errors.
 */
class LocationFailureError extends Error {
  constructor(readonly failure: LocationFailure) {
    super(failure);
  }
}

/**
 * Maps whatever was thrown to a failure kind. The service may still report a refused permission or
 * a disabled service by throwing, so its two error classes are matched as well; anything else,
 * even a value that is no Error, becomes 'other'.
 */
function failureOf(error: unknown): LocationFailure {
  if (error instanceof LocationFailureError) return error.failure;
  if (error instanceof LocationPermissionDeniedError) return 'denied';
  if (error instanceof LocationServiceDisabledError) return 'disabled';
  return 'other';
}

/** Thrown to leave the request quietly: the card is gone or has become read-only. */
class Abandoned extends Error {}

export interface GpsLocationFormFieldProps {
  value: GeoPosition | undefined;
  /** Receives each new position. */
  onChange: (position: GeoPosition) => void;
  /**
   * Hides the button. Turning it on during a request makes that request end without calling
   * onChange.
   */
  readOnly: boolean;
  /** The validation error the enclosing form shows for this field. */
  error?: string;
  testId?: string;
  geolocation?: GeolocationService;
}

/** The location card: gets the device's position after checking permission and service. */
export function GpsLocationFormField(props: GpsLocationFormFieldProps) {
  const l10n = useL10n();
  const look = useAppTheme();
  const geolocation = props.geolocation ?? geolocationService;
  const [locating, setLocating] = useState(false);
  const [failure, setFailure] = useState<LocationFailure | undefined>(undefined);
  // Undefined while the dialog is closed. The appSettings flag picks the dialog's text, and answer
  // settles the promise made by offerSettings.
  const [settingsDialog, setSettingsDialog] = useState<
    { appSettings: boolean; answer: (yes: boolean) => void } | undefined
  >(undefined);
  const mounted = useRef(true);
  const readOnlyRef = useRef(props.readOnly);
  // Blocks a second request. The locating state would not be enough: two clicks before the next
  // render would both see it as false, while the ref changes at once.
  const locatingRef = useRef(false);
  const onChangeRef = useRef(props.onChange);

  // Runs after every render, as it has no dependency list, so a request begun under earlier props
  // still reads the current readOnly and calls the current onChange.
  useEffect(() => {
    readOnlyRef.current = props.readOnly;
    onChangeRef.current = props.onChange;
  });

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; relying on the initial true alone would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const live = () => mounted.current && !readOnlyRef.current;
  // Called after each await in getLocation, before the outcome is used, since the card may have
  // changed in the meantime.
  const checkLive = () => {
    if (!live()) throw new Abandoned();
  };

  // Opens the dialog and returns a promise for the user's choice. Its resolver lives in the answer
  // callback: the open button passes true, while the cancel button and onClose pass false.
  function offerSettings(appSettings: boolean): Promise<boolean> {
    return new Promise((resolve) => {
      setSettingsDialog({
        appSettings,
        answer: (yes) => {
          setSettingsDialog(undefined);
          resolve(yes);
        },
      });
    });
  }

  async function openSettings(appSettings: boolean) {
    const yes = await offerSettings(appSettings);
    if (!yes || !live()) return;
    let opened: boolean;
    try {
      opened = appSettings
        ? await geolocation.openAppSettings()
        : await geolocation.openLocationSettings();
    } catch (error) {
      log.severe('Location settings could not be opened', error);
      opened = false;
    }
    // A false result and a thrown error are treated alike: 'other' replaces the message that led
    // to the dialog.
    if (!opened && live()) setFailure('other');
  }

  async function getLocation() {
    if (locatingRef.current || readOnlyRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    setFailure(undefined);
    try {
      let permission = await geolocation.checkPermission();
      checkLive();
      // Only a plain 'denied' leads to a request; 'deniedForever' goes straight to its throw
      // below. The reply overwrites the first result, so the two checks that follow judge the
      // latest state.
      if (permission === 'denied') {
        permission = await geolocation.requestPermission();
        checkLive();
      }
      if (permission === 'deniedForever') throw new LocationFailureError('deniedForever');
      if (permission === 'denied') throw new LocationFailureError('denied');
      const enabled = await geolocation.isLocationServiceEnabled();
      checkLive();
      if (!enabled) throw new LocationFailureError('disabled');
      const position = await geolocation.getCurrentPosition();
      checkLive();
      onChangeRef.current(position);
    } catch (error) {
      if (!(error instanceof Abandoned) && live()) {
        const kind = failureOf(error);
        setFailure(kind);
        // Awaited inside the catch, so the finally block runs only after the dialog is answered
        // and any settings call has returned. Until then the button stays disabled.
        if (kind === 'deniedForever') await openSettings(true);
        else if (kind === 'disabled') await openSettings(false);
      }
    } finally {
      locatingRef.current = false;
      if (mounted.current) setLocating(false);
    }
  }

  const position = props.value;
  return (
    <DesignCard sx={cardShape}>
      <Box data-testid={props.testId}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <DesignIcon icon={LocationOnOutlined} tone={2} size={36} />
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ ...look.text('heading') }}>{l10n.locationTitle}</Box>
            <Box sx={{ ...look.text('meta') }}>
              {props.readOnly ? l10n.locationReadOnly : l10n.locationAddGps}
            </Box>
          </Box>
        </Box>
        {!props.readOnly && (
          <Button
            data-testid="check-in-get-location"
            variant="outlined"
            fullWidth
            startIcon={<GpsFixedRounded />}
            disabled={locating}
            onClick={() => void getLocation()}
            sx={{ mt: 1.5, borderRadius: '12px', textTransform: 'none', fontWeight: 600 }}
          >
            {locating ? l10n.locationLocating : l10n.locationGetCurrent}
          </Button>
        )}
        {position !== undefined && (
          <Box data-testid="check-in-position" sx={{ mt: 1.5, ...look.text('meta') }}>
            <Box>{`${l10n.locationLatitude}${formatCoordinate(position.latitude)}`}</Box>
            <Box>{`${l10n.locationLongitude}${formatCoordinate(position.longitude)}`}</Box>
          </Box>
        )}
        {failure !== undefined && (
          <Box
            data-testid="check-in-location-failure"
            sx={{ mt: 1, color: look.legible.errorText, fontSize: 13 }}
          >
            {locationFailureText(failure, l10n)}
          </Box>
        )}
        {props.error !== undefined && (
          <Box
            data-testid="check-in-location-error"
            role="alert"
            sx={{ mt: 0.75, ml: '12px', color: look.legible.errorText, fontSize: 12 }}
          >
            {props.error}
          </Box>
        )}
      </Box>
      <OverlayDialog
        open={settingsDialog !== undefined}
        onClose={() => settingsDialog?.answer(false)}
        data-testid="location-settings-dialog"
      >
        <DialogTitle>{l10n.locationTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {settingsDialog?.appSettings === true
              ? l10n.locationAllowAccess
              : l10n.locationEnableServices}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button
            data-testid="location-settings-cancel"
            onClick={() => settingsDialog?.answer(false)}
          >
            {l10n.checkInCancel}
          </Button>
          <Button data-testid="location-settings-open" onClick={() => settingsDialog?.answer(true)}>
            {l10n.locationOpenSettings}
          </Button>
        </DialogActions>
      </OverlayDialog>
    </DesignCard>
  );
}
