/*
 * Runs the location field against a fake geolocation service, with the English texts and the light
 * theme. Each test sets the service's answers, presses the button and then checks up to three
 * things: the position handed to `onChange`, the failure text with its settings dialog, and the
 * log of service calls. The log is what proves the order of the steps and that a step was left
 * out. Results arrive through promises, so the tests wait for an element or a call before they
 * check the rest.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { L10nProvider } from '../../l10n/L10nContext';
import { lookupAppLocalizations } from '../../l10n/lookup';
import {
  positionAt,
  type GeoPosition,
  type GeolocationService,
  type LocationPermission,
} from '../../platform/geolocation';
import { lightTheme } from '../../theme/appTheme';
import { GpsLocationFormField } from './GpsLocationFormField';

/**
 * Only the answer to the first permission check is required. Left out, the others mean a refused
 * prompt, an enabled service, a fixed position and settings pages that open.
 */
interface FakeSetup {
  check: LocationPermission;
  request?: LocationPermission;
  enabled?: boolean;
  position?: () => Promise<GeoPosition>;
  opens?: boolean;
}

/**
 * Builds a service that writes a name to `calls` on every method call and then answers from
 * `setup`. The array is returned with the service and keeps filling, so a test can read it after
 * the press.
 */
function fakeGeolocation(setup: FakeSetup) {
  const calls: string[] = [];
  const service: GeolocationService = {
    // The comma expression logs the call first and has the promise as its value.
    checkPermission: () => (calls.push('check'), Promise.resolve(setup.check)),
    requestPermission: () => (calls.push('request'), Promise.resolve(setup.request ?? 'denied')),
    isLocationServiceEnabled: () => (calls.push('enabled'), Promise.resolve(setup.enabled ?? true)),
    getCurrentPosition: () => {
      calls.push('position');
      // Without a `position` function the optional call gives undefined and the fixed position is
      // used. A rejecting promise is not nullish, so it reaches the field as a failure.
      return setup.position?.() ?? Promise.resolve(positionAt(35.681236, 139.767125, new Date()));
    },
    openAppSettings: () => (calls.push('openApp'), Promise.resolve(setup.opens ?? true)),
    openLocationSettings: () => (calls.push('openLocation'), Promise.resolve(setup.opens ?? true)),
  };
  return { service, calls };
}

/**
 * Renders the field with no value yet and returns the `onChange` mock, which tells a test whether
 * a position was delivered.
 */
function renderCard(service: GeolocationService, readOnly = false) {
  const onChange = vi.fn<(p: GeoPosition) => void>();
  render(
    <ThemeProvider theme={lightTheme}>
      <L10nProvider value={lookupAppLocalizations('en')}>
        <GpsLocationFormField
          value={undefined}
          onChange={onChange}
          readOnly={readOnly}
          geolocation={service}
        />
      </L10nProvider>
    </ThemeProvider>,
  );
  return onChange;
}

const pressGetLocation = () => fireEvent.click(screen.getByTestId('check-in-get-location'));

describe('GpsLocationFormField', () => {
  it('asks again after a refusal and gets the position in one press', async () => {
    const { service, calls } = fakeGeolocation({ check: 'denied', request: 'whileInUse' });
    const onChange = renderCard(service);
    pressGetLocation();
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(onChange.mock.calls[0]?.[0].latitude).toBe(35.681236);
    // The exact list fixes the order: the prompt follows the refused check, and the service is
    // queried before the position is requested.
    expect(calls).toEqual(['check', 'request', 'enabled', 'position']);
    expect(screen.queryByTestId('check-in-location-failure')).toBeNull();
  });

  // Each row gives the failure text on the card and the text expected in the dialog, or null where
  // no dialog may appear. A refusal at the prompt and a permanent one share the card text, but
  // only the permanent one offers the settings.
  it.each<[string, FakeSetup, string, string | null]>([
    [
      'a refused prompt',
      { check: 'denied', request: 'denied' },
      'Allow location access in system settings',
      null,
    ],
    [
      'a permanent refusal',
      { check: 'deniedForever' },
      'Allow location access in system settings',
      'Allow location access in system settings',
    ],
    [
      'a switched-off service',
      { check: 'whileInUse', enabled: false },
      'Please enable location services',
      'Please enable location services',
    ],
    [
      'a failing position request',
      { check: 'always', position: () => Promise.reject(new Error('timeout')) },
      'Could not get location. Please try again.',
      null,
    ],
  ])('explains %s', async (_name, setup, text, dialogText) => {
    const { service } = fakeGeolocation(setup);
    const onChange = renderCard(service);
    pressGetLocation();
    // Waiting for the failure text first matters: the negative checks below would pass trivially
    // before the service has answered.
    expect(await screen.findByTestId('check-in-location-failure')).toHaveTextContent(text);
    if (dialogText === null) {
      expect(screen.queryByTestId('location-settings-open')).toBeNull();
    } else {
      expect(await screen.findByTestId('location-settings-open')).toHaveTextContent(
        'Open settings',
      );
      expect(screen.getByRole('dialog')).toHaveTextContent(dialogText);
    }
    // No failure may deliver a position, whichever step it came from.
    expect(onChange).not.toHaveBeenCalled();
  });

  it.each<[string, FakeSetup, string]>([
    ['the app settings for a permanent refusal', { check: 'deniedForever' }, 'openApp'],
    [
      'the location settings for a switched-off service',
      { check: 'whileInUse', enabled: false },
      'openLocation',
    ],
  ])('opens %s on request', async (_name, setup, expected) => {
    const { service, calls } = fakeGeolocation(setup);
    renderCard(service);
    pressGetLocation();
    fireEvent.click(await screen.findByTestId('location-settings-open'));
    // The log tells the two settings pages apart, since the button that opens them has the same
    // test id in both cases.
    await waitFor(() => expect(calls).toContain(expected));
    // `getByTestId` throws if the element is gone, so this also requires the first explanation to
    // stay on the card after the page has opened.
    expect(screen.getByTestId('check-in-location-failure')).not.toHaveTextContent(
      'Could not get location',
    );
  });

  it('reports a settings page that could not be opened', async () => {
    // `opens: false` makes the settings call resolve to false rather than reject, so the field has
    // to look at the result to notice.
    const { service } = fakeGeolocation({ check: 'deniedForever', opens: false });
    renderCard(service);
    pressGetLocation();
    fireEvent.click(await screen.findByTestId('location-settings-open'));
    // The permission text is already on the card at this point, so the check is repeated until the
    // general message has replaced it.
    await waitFor(() =>
      expect(screen.getByTestId('check-in-location-failure')).toHaveTextContent(
        'Could not get location. Please try again.',
      ),
    );
  });

  it('keeps the text and opens nothing when the dialog is cancelled', async () => {
    const { service, calls } = fakeGeolocation({ check: 'whileInUse', enabled: false });
    renderCard(service);
    pressGetLocation();
    fireEvent.click(await screen.findByTestId('location-settings-cancel'));
    // The button being enabled again marks the end of the whole attempt; only then does the
    // missing 'openLocation' entry mean that the page wasn't opened.
    await waitFor(() => expect(screen.getByTestId('check-in-get-location')).toBeEnabled());
    expect(screen.getByTestId('check-in-location-failure')).toHaveTextContent(
      'Please enable location services',
    );
    expect(calls).not.toContain('openLocation');
  });

  it('has no button and asks nothing when read-only', () => {
    // The permission would be granted here, so the empty log results from `readOnly` and not from
    // a refusal.
    const { service, calls } = fakeGeolocation({ check: 'whileInUse' });
    renderCard(service, true);
    expect(screen.queryByTestId('check-in-get-location')).toBeNull();
    expect(screen.getByText('Check-in location cannot be changed')).toBeInTheDocument();
    expect(calls).toEqual([]);
  });
});
