/*
 * Draws the storage page into a detached element and checks its texts, its button and the
 * document's language. The first case relies on the default catalogue, the second passes in one
 * built from a list of device languages.
 */
import { describe, expect, it, vi } from 'vitest';
import { getByRole } from '@testing-library/dom';
import { deviceCatalogue, showStorageNeeded } from './storage-needed';
import { TEXTS } from '../services/text-catalogue';
import { PAP_AW } from '../services/texts/pap-aw';

describe('the page for refused storage', () => {
  it('says the app needs its storage, in the catalogue texts, and tries again on request', () => {
    const container = document.createElement('div');
    // Stands for whatever the container held before: the page replaces it, so no span may remain.
    container.append(document.createElement('span'));
    const tryAgain = vi.fn();
    showStorageNeeded(container, tryAgain);

    expect(getByRole(container, 'heading', { level: 1 }).textContent).toBe(TEXTS['STORAGE_NEEDED.TITLE']);
    expect(container.querySelector('p')?.textContent).toBe(TEXTS['STORAGE_NEEDED.MSG']);
    expect(container.querySelectorAll('span')).toHaveLength(0);
    getByRole(container, 'button', { name: TEXTS['STORAGE_NEEDED.BUTTON'] }).click();
    expect(tryAgain).toHaveBeenCalledTimes(1);
  });

  it("speaks the device's language", async () => {
    const container = document.createElement('div');
    showStorageNeeded(container, () => undefined, await deviceCatalogue(async () => ['pap-AW']));
    expect(getByRole(container, 'heading', { level: 1 }).textContent).toBe(PAP_AW['STORAGE_NEEDED.TITLE']);
    // The language is set on the container's owner document, although the container is never
    // attached to it.
    expect(document.documentElement.lang).toBe('pap-AW');
  });
});
