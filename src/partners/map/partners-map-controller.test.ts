/*
 * Drives the map tab's controller with fake deps, from its construction through `connect`, and
 * checks what it passes on.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../test/settle';
import { PartnersMapController, type PartnersMapDeps } from './partners-map-controller';

describe('the map tab start', () => {
  it.each([
    ['redeem', null, 'TITLE.REDEEM.MAP', { partnerType: 'redeem', countryId: '3' }],
    [
      'save',
      { partnerType: 'save', countryId: '2', categoryId: '5' },
      'TITLE.SAVE.MAP',
      { partnerType: 'save', countryId: '2', categoryId: '5' },
    ],
  ])(
    '%s: title, "map" as the current view, then the stored record or the parameters',
    async (type, stored, title, sent) => {
      // Both rows have countryId '3' in the parameters. The second stores '2', so the record sent
      // shows which source won.
      const deps = {
        params: () => ({ partnerType: type, countryId: '3' }),
        storedFilter: () => stored,
        setCurrentView: vi.fn<PartnersMapDeps['setCurrentView']>(),
        sendFilter: vi.fn<PartnersMapDeps['sendFilter']>(),
        showTitle: vi.fn<PartnersMapDeps['showTitle']>(),
      } satisfies PartnersMapDeps;
      const map = new PartnersMapController(deps);
      // Read before `connect`: the title is settled in the constructor, from the partner type
      // alone.
      expect(map.getSnapshot().pageTitle).toBe(title);
      map.connect();
      await flushMicrotasks();
      expect(deps.showTitle).toHaveBeenCalledWith(title);
      expect(deps.setCurrentView).toHaveBeenCalledWith('map');
      // One send per start, so the screen above never gets the parameters as well as the stored
      // record.
      expect(deps.sendFilter).toHaveBeenCalledTimes(1);
      expect(deps.sendFilter).toHaveBeenCalledWith(sent);
    },
  );
});
