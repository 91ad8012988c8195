/*
 * Exercises the sites page against an in-memory service and a scripted geolocation, without
 * network or device. Writes change the fake's list, so the page sees its own edits when it reads
 * the list again. The tests drive the page through test ids and labels, then compare what the fake
 * received with what the screen shows. Since loading and saving are asynchronous, they wait for
 * the first element or recorded call before making immediate checks.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Site, SiteList, SiteSettings } from '../models/site';
import {
  positionAt,
  type GeolocationService,
  type GeoPosition,
  type LocationPermission,
} from '../platform/geolocation';
import { SiteRequestError } from '../services/siteService';
import { renderScreen } from './pageTestKit';
import { SitesPage } from './SitesPage';

/**
 * The default site of the fake. Tests rely on its values: id s1 is expected in the deletion, and
 * the coordinates are expected with six decimals, as 35.681200, 139.767100.
 */
const riverside: Site = {
  id: 's1',
  name: 'Riverside office',
  latitude: 35.6812,
  longitude: 139.7671,
  radiusMeters: 150,
};

/** The server's side, in memory: what the screen sent and what it answers. */
class FakeSites {
  /**
   * Every write replaces this object instead of changing it, so a list already handed to the page
   * stays as it was.
   */
  list: SiteList;
  /**
   * One pair per accepted save: the id, undefined for a new site, and the values sent.
   */
  saved: Array<[string | undefined, Omit<Site, 'id'>]> = [];
  removed: string[] = [];
  settings: SiteSettings[] = [];
  refuseNext: string | undefined;
  /**
   * The overrides are spread last and win. Without any, the fake describes a user with every
   * right, one site and the rule switched off.
   */
  constructor(list: Partial<SiteList> = {}) {
    this.list = {
      rule: 'off',
      adminsMayEdit: false,
      canEdit: true,
      canSetRule: true,
      sites: [riverside],
      ...list,
    };
  }
  /**
   * Refuses one write only: the message is cleared before the throw, so the next write succeeds.
   * Reading the list does not consume it, which lets a test set it before or after the page loads.
   */
  private refusal() {
    const message = this.refuseNext;
    this.refuseNext = undefined;
    if (message !== undefined) throw new SiteRequestError(message);
  }
  /**
   * Arrow functions keep their link to the fake even when the page calls them detached from this
   * object.
   */
  readonly service = {
    list: () => Promise.resolve(this.list),
    save: async (id: string | undefined, site: Omit<Site, 'id'>) => {
      // Runs before anything is recorded, so a refused save leaves no trace. Inside an async
      // function the throw reaches the page as a rejected promise.
      this.refusal();
      this.saved.push([id, site]);
      // An edit keeps its id, while a new site is numbered from the list length: s1 for an empty
      // list, s2 after one site. Filtering out the same id before appending makes an edit replace
      // its entry, which then moves to the end.
      const stored = { ...site, id: id ?? `s${this.list.sites.length + 1}` };
      this.list = {
        ...this.list,
        sites: [...this.list.sites.filter((s) => s.id !== stored.id), stored],
      };
      return { site: stored, message: 'Site saved.' };
    },
    remove: async (id: string) => {
      this.refusal();
      this.removed.push(id);
      this.list = { ...this.list, sites: this.list.sites.filter((s) => s.id !== id) };
      return 'Site deleted.';
    },
    saveSettings: async (settings: SiteSettings) => {
      this.refusal();
      this.settings.push(settings);
      // Overwrites the rule and the administrators' right, leaving the sites and the user's own
      // rights alone.
      this.list = { ...this.list, ...settings };
      return 'Site settings saved.';
    },
  };
}

/**
 * An Error as position makes the lookup reject, anything else is returned as the fix. Checking and
 * requesting permission give the same answer, and location services count as enabled.
 */
function fakeGeolocation(
  position: GeoPosition | Error,
  permission: LocationPermission = 'whileInUse',
): GeolocationService {
  return {
    checkPermission: () => Promise.resolve(permission),
    requestPermission: () => Promise.resolve(permission),
    isLocationServiceEnabled: () => Promise.resolve(true),
    getCurrentPosition: () =>
      position instanceof Error ? Promise.reject(position) : Promise.resolve(position),
    openAppSettings: () => Promise.resolve(false),
    openLocationSettings: () => Promise.resolve(false),
  };
}

/**
 * Has eight decimals on purpose of the rounding checks: 35.70001234 should appear as 35.700012 and
 * 139.70004321 be sent as 139.700043.
 */
const here = { ...positionAt(35.70001234, 139.70004321, new Date()), accuracy: 35 };

/**
 * Replaces the whole value in a single change event, so text already in the field does not have to
 * be cleared first.
 */
function type(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

describe('SitesPage', () => {
  it('lists the sites with their radius and centre', async () => {
    const fake = new FakeSites();
    renderScreen(<SitesPage service={fake.service} geolocation={fakeGeolocation(here)} />);
    const item = await screen.findByTestId('site-item');
    expect(item).toHaveTextContent('Riverside office');
    expect(item).toHaveTextContent('Radius 150 m');
    expect(item).toHaveTextContent('35.681200, 139.767100');
  });

  it('adds a site at the current position, showing its accuracy', async () => {
    const fake = new FakeSites({ sites: [] });
    const { probe } = renderScreen(
      <SitesPage service={fake.service} geolocation={fakeGeolocation(here)} />,
    );
    fireEvent.click(await screen.findByTestId('site-add'));
    type('site-name', 'Depot');
    fireEvent.click(screen.getByTestId('site-use-position'));
    expect(await screen.findByTestId('site-position-note')).toHaveTextContent(
      'Current position, accurate to ±35 m',
    );
    expect(screen.getByTestId('site-latitude')).toHaveValue('35.700012');
    type('site-radius', '300');
    fireEvent.click(screen.getByTestId('site-editor-save'));
    // Also shows that the typed radius arrives as the number 300, not as text, and that a new site
    // is sent without an id.
    await waitFor(() =>
      expect(fake.saved).toEqual([
        [
          undefined,
          { name: 'Depot', latitude: 35.700012, longitude: 139.700043, radiusMeters: 300 },
        ],
      ]),
    );
    expect(await screen.findByText('Depot')).toBeInTheDocument();
    expect(probe.snacks).toEqual([['info', 'Site saved.']]);
    await waitFor(() => expect(screen.queryByTestId('site-editor')).toBeNull());
  });

  it('says when the position is not available, and takes typed coordinates', async () => {
    const fake = new FakeSites({ sites: [] });
    renderScreen(
      <SitesPage service={fake.service} geolocation={fakeGeolocation(new Error('timeout'))} />,
    );
    fireEvent.click(await screen.findByTestId('site-add'));
    fireEvent.click(screen.getByTestId('site-use-position'));
    expect(await screen.findByTestId('site-position-note')).toHaveTextContent(
      'The current position is not available. Type the coordinates instead.',
    );
    type('site-name', 'Yard');
    type('site-latitude', '-33.8688');
    type('site-longitude', '151.2093');
    fireEvent.click(screen.getByTestId('site-editor-save'));
    // The radius was never typed, so 200 is the value the editor starts with.
    await waitFor(() =>
      expect(fake.saved[0]?.[1]).toMatchObject({ latitude: -33.8688, radiusMeters: 200 }),
    );
  });

  it('shows what is wrong in the form and sends nothing', async () => {
    const fake = new FakeSites({ sites: [] });
    renderScreen(<SitesPage service={fake.service} geolocation={fakeGeolocation(here)} />);
    fireEvent.click(await screen.findByTestId('site-add'));
    // Three fields fail here: the name is left empty, latitude 95 exceeds 90 and radius 20 is
    // below 50. Longitude 10 is valid, but both coordinates share one message.
    type('site-latitude', '95');
    type('site-longitude', '10');
    type('site-radius', '20');
    fireEvent.click(screen.getByTestId('site-editor-save'));
    expect(await screen.findByText('Enter a name of 1 to 40 characters')).toBeInTheDocument();
    expect(
      screen.getByText('Enter a latitude from -90 to 90 and a longitude from -180 to 180'),
    ).toBeInTheDocument();
    expect(screen.getByText('Enter a whole number from 50 to 5,000')).toBeInTheDocument();
    expect(fake.saved).toEqual([]);
  });

  it('keeps the editor open with the server’s refusal', async () => {
    const fake = new FakeSites();
    renderScreen(<SitesPage service={fake.service} geolocation={fakeGeolocation(here)} />);
    fireEvent.click(await screen.findByTestId('site-edit'));
    expect(screen.getByTestId('site-name')).toHaveValue('Riverside office');
    // The form is saved unchanged with valid values, so this refusal is the only thing that can
    // stop it.
    fake.refuseNext = 'You are not allowed to do this.';
    fireEvent.click(screen.getByTestId('site-editor-save'));
    expect(await screen.findByRole('alert')).toHaveTextContent('You are not allowed to do this.');
    expect(screen.getByTestId('site-editor')).toBeInTheDocument();
  });

  it('deletes a site only once confirmed', async () => {
    const fake = new FakeSites();
    renderScreen(<SitesPage service={fake.service} geolocation={fakeGeolocation(here)} />);
    fireEvent.click(await screen.findByTestId('site-delete'));
    const dialog = await screen.findByTestId('site-delete-confirm');
    expect(dialog).toHaveTextContent('Delete Riverside office?');
    fireEvent.click(within(dialog).getByTestId('site-delete-confirm-cancel'));
    // The first dialog must be gone before the second deletion, or the next lookup could find the
    // one still closing.
    await waitFor(() => expect(screen.queryByTestId('site-delete-confirm')).toBeNull());
    expect(fake.removed).toEqual([]);

    fireEvent.click(screen.getByTestId('site-delete'));
    fireEvent.click(await screen.findByTestId('site-delete-confirm-confirm'));
    await waitFor(() => expect(fake.removed).toEqual(['s1']));
    await waitFor(() => expect(screen.queryByTestId('site-item')).toBeNull());
  });

  it('lets the creator choose the rule and the administrators’ right', async () => {
    const fake = new FakeSites();
    renderScreen(<SitesPage service={fake.service} geolocation={fakeGeolocation(here)} />);
    fireEvent.click(await screen.findByLabelText('Only accept check-ins inside a site'));
    // Both settings travel together: choosing the rule sends the unchanged right as false, and the
    // later switch sends strict again, which proves that the first choice was kept.
    await waitFor(() => expect(fake.settings).toEqual([{ rule: 'strict', adminsMayEdit: false }]));
    fireEvent.click(screen.getByTestId('site-admins-may-edit'));
    await waitFor(() =>
      expect(fake.settings.at(-1)).toEqual({ rule: 'strict', adminsMayEdit: true }),
    );
  });

  it('puts the rule back when saving it is refused', async () => {
    const fake = new FakeSites();
    const { probe } = renderScreen(
      <SitesPage service={fake.service} geolocation={fakeGeolocation(here)} />,
    );
    fake.refuseNext = 'You are not allowed to do this.';
    fireEvent.click(await screen.findByLabelText('Mark check-ins outside sites'));
    await waitFor(() =>
      expect(probe.snacks).toEqual([['error', 'You are not allowed to do this.']]),
    );
    // The fake starts with the rule off, which this option stands for; it must be selected again
    // after the refusal.
    expect(screen.getByLabelText('Sites are not used')).toBeChecked();
  });

  it('shows an administrator without rights the sites and the rule, but nothing to change', async () => {
    const fake = new FakeSites({ canEdit: false, canSetRule: false, rule: 'mark' });
    renderScreen(<SitesPage service={fake.service} geolocation={fakeGeolocation(here)} />);
    // Waiting for the site first matters: before the list has loaded, the missing buttons below
    // would prove nothing.
    expect(await screen.findByTestId('site-item')).toBeInTheDocument();
    expect(screen.queryByTestId('site-add')).toBeNull();
    expect(screen.queryByTestId('site-edit')).toBeNull();
    expect(screen.getByLabelText('Mark check-ins outside sites')).toBeChecked();
    expect(screen.getByLabelText('Sites are not used')).toBeDisabled();
    expect(screen.getByText('Only the creator can change sites.')).toBeInTheDocument();
  });
});
