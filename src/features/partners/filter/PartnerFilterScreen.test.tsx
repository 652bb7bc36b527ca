import { createElement } from 'react';
import { describe, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderScreen } from '../../../test/render-screen';
import { until } from '../../../test/settle';
import { PartnerFilterScreen } from './PartnerFilterScreen';

const drawn = () => screen.queryByText('Select a Category') !== null;

describe('PartnerFilterScreen', () => {
  it('draws its entries at once when it is built by the menu opening itself', async () => {
    // The side menus' contents may be built on the menu's own opening, after its opening notice.
    renderScreen(createElement('ion-menu', { className: 'show-menu' }, <PartnerFilterScreen />));
    await until(drawn, 'the filter entries');
  });

  it('waits for the opening while its menu is closed', async () => {
    const { container } = renderScreen(createElement('ion-menu', null, <PartnerFilterScreen />));
    await until(() => container.querySelector('ion-menu div[hidden]') !== null, 'the closed menu');
    if (drawn()) throw new Error('entries drawn in a closed menu');
    container.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
    await until(drawn, 'the filter entries');
  });
});
