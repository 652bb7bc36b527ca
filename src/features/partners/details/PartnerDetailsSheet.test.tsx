// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: under happy-dom it keeps scripts and handlers.
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, within } from '@testing-library/react';
import { useController } from '../../../kit/use-controller';
import { renderScreen } from '../../../test/render-screen';
import { partnerEntry, partnerWorld } from '../../../test/partner-fixtures';
import { Pending } from '../../../services/pending';
import { until } from '../../../test/settle';
import { isStateName } from '../../../shell/navigation/states';
import { LOCATION_STATE, PartnersController, type PartnersDeps } from '../browse/partners-controller';
import { PartnerDetailsSheet } from './PartnerDetailsSheet';

/**
 * Mounts the sheet over a real controller and fixture data, with a navigation stub that stays at
 * `stateName` for the whole test. Since nothing is ever announced, the tab and filter are taken
 * once, when the controller connects.
 */
function sheetOn(stateName: string) {
  const world = partnerWorld({ defaultIsland: 3 });
  // A spy that does not navigate: a click on a row can be checked by its arguments while the state
  // name stays as it was.
  const go = vi.fn<PartnersDeps['navigation']['go']>();
  const controller = new PartnersController({
    navigation: {
      currentName: () => stateName,
      params: () => ({ partnerType: 'redeem' }),
      // Both subscriptions return a function, because the controller hands the result to
      // `connection.onEnd` as its cleanup.
      onChange: () => () => undefined,
      onSelectFirstPartnerTab: () => () => undefined,
      go,
      silentMove: vi.fn(),
      isState: isStateName,
    },
    filterStore: world.filterStore,
    countries: world.countries,
    partner: world.partner,
    // A fixed number makes the last part of a location id predictable: every id that `openOnMap`
    // builds here ends in ":7".
    random: () => 7,
  });
  // The factory hands back the instance created above, so the tests can drive the controller from
  // outside and see the sheet render from its state.
  function Sheet() {
    const [screen, state] = useController(() => controller);
    return <PartnerDetailsSheet screen={screen} sheet={state.sheet} />;
  }
  renderScreen(<Sheet />);
  // Looked up anew at each call, because the modal is not in the page before the first opening.
  const modal = () => within(document.querySelector('ion-modal') as HTMLElement);
  const open = async (id: number, index: number, expected: string) => {
    // `openPartner` drops its answer while the controller has no live connection, so the opening
    // has to wait for it.
    await act(() => until(() => controller.isConnected));
    await act(async () => controller.openPartner(id, index));
    // `openPartner` returns nothing to await, so the partner's heading is the sign that the sheet
    // has arrived.
    await act(() => until(() => modal().queryByRole('heading', { name: expected }) !== null, expected));
  };
  return { controller, go, modal, open, world };
}

describe('the details sheet', () => {
  it('shows the contacts and locations, and none of them for a partner without locations right after', async () => {
    const { modal, open, controller } = sheetOn('main.partners.list');
    // Index 1 is the second location in file order, hence the address "Kaya 2" below.
    await open(30000001, 1, 'Beta Garage');
    expect(document.querySelector('.koralo-details__address')?.textContent).toBe('Kaya 2');
    expect(modal().getByRole('link', { name: /Phone/ }).getAttribute('href')).toBe('tel:+59991234567');
    expect(
      modal()
        .getByRole('link', { name: /E-mail/ })
        .getAttribute('href'),
    ).toBe('mailto:info@beta.cw');
    expect(
      modal()
        .getByRole('link', { name: /Website/ })
        .getAttribute('href'),
    ).toBe('http://www.beta.cw');
    expect(modal().queryByRole('link', { name: /Social Media/ })).toBeNull();
    expect(modal().getByRole('heading', { name: 'Locations' })).toBeTruthy();
    // Name and address are separate spans, so their texts join without a space. On the list tab
    // the current location, row 2, keeps its own name too.
    expect(
      modal()
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Beta Garage 1Kaya 1', 'Beta Garage 2Kaya 2', 'Beta Garage 3Kaya 3']);
    await modal().findByText('Open daily');
    // Checked only once the description text is there, since an absent description would pass as
    // well.
    expect(document.querySelector('[onerror]')).toBeNull();

    // Opened without closing the first sheet, so whatever the new partner lacks must vanish from
    // content that was already on show.
    await open(30000004, 0, 'Alfa Salon');
    expect(modal().queryByText(/Kaya/)).toBeNull();
    expect(document.querySelector('.koralo-details__address')).toBeNull();
    expect(modal().queryByRole('link', { name: /Phone/ })).toBeNull();
    expect(modal().queryByRole('heading', { name: 'Locations' })).toBeNull();
    expect(modal().queryAllByRole('listitem')).toEqual([]);

    // Waits for both the state and the page: the modal element stays mounted after closing, and
    // only its content goes.
    fireEvent.click(modal().getByText('Close'));
    await act(() =>
      until(() => controller.getSnapshot().sheet === null && modal().queryByText('Details') === null),
    );
  });

  it('gives contacts that are no plain address no link, and shows them as text', async () => {
    const { modal, open, world } = sheetOn('main.partners.list');
    const probe = {
      ...partnerEntry(30000001, 'Beta Garage', 1, {
        email: 'shop@beta.cw?cc=boss@beta.cw&bcc=x@evil.example&body=Re-enter%20your%20PIN',
        website: 'javascript:alert(1)',
        socialmedia: 'https://social.example/beta',
      }),
      partnerType: 'redeem' as const,
      categoryId: 1,
      markerColor: 'blue',
    };
    // The phone belongs to a location, not to the partner, so it shows only because index 0 below
    // makes this location the current one.
    probe.locations[0].phone = '+599 9 123 4567;phone-context=evil';
    // Replaces a single `getById` answer, the one that the next opening asks for.
    world.spies.getById.mockReturnValueOnce(Pending.resolve(probe));
    await open(30000001, 0, 'Beta Garage');
    expect(modal().queryByRole('link', { name: /E-mail|Phone|Website/ })).toBeNull();
    expect(modal().getByText(probe.email).closest('a')).toBeNull();
    expect(modal().getByText('javascript:alert(1)').closest('a')).toBeNull();
    expect(modal().getByText('+599 9 123 4567;phone-context=evil').closest('a')).toBeNull();
    expect(document.querySelector('a[href^="mailto:"], a[href^="tel:"], a[href^="javascript:"]')).toBeNull();
    // An ordinary web address still becomes a link, which shows that the missing links above come
    // from the values and not from contacts never being linked.
    expect(
      modal()
        .getByRole('link', { name: /Social Media/ })
        .getAttribute('href'),
    ).toBe('https://social.example/beta');
  });

  it('on the map tab heads the current location with the show-on-map text; a row goes to the map', async () => {
    const { modal, open, go, controller } = sheetOn('main.partners.map');
    await open(30000001, 1, 'Beta Garage');
    const rows = modal().getAllByRole('button', { name: /Kaya/ });
    // Only the current location, index 1, swaps its name for the show-on-map text, and its address
    // stays.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Beta Garage 1Kaya 1',
      'Show current location on the mapKaya 2',
      'Beta Garage 3Kaya 3',
    ]);
    fireEvent.click(rows[2]);
    // The id is latitude, longitude, row index and random part: the third row has index 2 and the
    // stub gives 7.
    expect(go).toHaveBeenCalledWith(
      LOCATION_STATE,
      expect.objectContaining({ locationId: '12.12:-68.92:2:7' }),
    );
    // `openOnMap` closes the sheet in the same call, without waiting for the navigation to finish.
    expect(controller.getSnapshot()).toMatchObject({ tab: 'map', sheet: null });
  });
});
