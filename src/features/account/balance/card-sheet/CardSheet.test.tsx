/*
 * Opens the card sheet from the balance screen as a user would and checks what reaches the page.
 * The card, the country and, for a lost card, the reported number are put in storage before
 * rendering, so the number takes its real path through controller, panel and drawing. The drawn
 * SVG is turned back into a row of dark and light columns and decoded by ZXing, so the bars are
 * judged by a reader independent of the library that drew them. The sheet and the barcode load
 * lazily, so assertions wait for their files and for the DOM to change.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent } from '@testing-library/react';
import { BarcodeFormat, BitArray, Code128Reader } from '@zxing/library';
import { createFakePlatform } from '../../../../device/fake-platform';
import { ISLANDS } from '../../../../services/country-service';
import { renderScreen } from '../../../../test/render-screen';
import { until } from '../../../../test/settle';
import { BalanceScreen } from '../BalanceScreen';
import { loadSheets } from '../../../../kit/ionic-first';

const CARD = '6033770000000018';

/**
 * Reads the drawn bars as a scanner's row of bars and spaces: each dark rectangle, moved by its
 * group, covers its columns of the drawing (one column a bar width).
 */
function readBars(svg: SVGSVGElement) {
  // Barcode stretches the width attribute to fit the sheet but leaves the viewBox alone, so its
  // third number is still the code's width in bar widths, quiet zones included.
  const [, , width] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
  const row = new BitArray(width);
  // Rectangles outside a group are skipped: a background covering the drawing would otherwise turn
  // the whole row dark.
  for (const group of svg.querySelectorAll('g')) {
    const shift = Number(/translate\(([\d.]+)/.exec(group.getAttribute('transform') ?? '')?.[1] ?? 0);
    for (const bar of group.querySelectorAll('rect')) {
      const x = shift + Number(bar.getAttribute('x'));
      // The end is exclusive: a bar two wide at 0, in a group moved by 10, sets columns 10 and 11.
      row.setRange(x, x + Number(bar.getAttribute('width')));
    }
  }
  // The reader throws when it finds no code or the check character is wrong, so a bad drawing
  // fails here, before any text is compared.
  return new Code128Reader().decodeRow(0, row, new Map());
}

describe('the card sheet', () => {
  it('shows the stored card as a barcode that reads back as its number, on a bright screen', async () => {
    const platform = createFakePlatform({ installed: true, brightness: true });
    const view = renderScreen(<BalanceScreen />, {
      platform,
      stored: {
        'koralo.Card': JSON.stringify({ CardId: CARD, Status: 'Normal' }),
        'koralo.Country': JSON.stringify(ISLANDS[2]),
      },
    });
    fireEvent.click(view.getByText('Show card'));
    const svg = () => document.querySelector<SVGSVGElement>('svg.koralo-card-sheet__barcode');
    // React retries the suspended sheet once the act scope that saw its file arrive has ended: the
    // sheets' file, then the barcode's.
    await act(() => loadSheets());
    await act(() => import('./Barcode'));
    await act(() => until(() => Boolean(svg()?.querySelector('rect')), 'the barcode drawn'));

    const read = readBars(svg()!);
    expect(read.getBarcodeFormat()).toBe(BarcodeFormat.CODE_128);
    expect(read.getText()).toBe(CARD);
    expect(view.getByTestId('card-digits').textContent).toBe('6033 7700 0000 0018');
    expect(svg()?.getAttribute('aria-label')).toBe('Barcode of card 6033 7700 0000 0018');
    expect(platform.controls.brightness).toBe(1);

    fireEvent.click(view.getByText('Close'));
    await act(() => until(() => svg() === null, 'the sheet closed'));
    // Closing unmounts the panel, which ends the controller's connection and sets the level read
    // at opening. That write is asynchronous, hence the wait.
    await act(() => until(() => platform.controls.brightness === -1, 'the brightness given back'));
    view.unmount();
  });

  // The stored number equals the reported one. The panel then returns its message before it
  // reaches either barcode or digits, so both must be absent.
  it('shows no barcode of a card reported lost in this session, and says why', async () => {
    const view = renderScreen(<BalanceScreen />, {
      stored: {
        'koralo.Card': JSON.stringify({ CardId: CARD, Status: 'Normal' }),
        'koralo.Country': JSON.stringify(ISLANDS[2]),
        'koralo.ReportedLost': CARD,
      },
    });
    fireEvent.click(view.getByText('Show card'));
    await act(() => until(() => view.queryByText(/reported lost/) !== null, 'the sheet'));
    expect(
      view.getByText('This card has been reported lost and is blocked, so it is not shown for scanning.'),
    ).toBeTruthy();
    expect(document.querySelector('svg.koralo-card-sheet__barcode')).toBeNull();
    expect(view.queryByTestId('card-digits')).toBeNull();
    view.unmount();
  });

  // All three are turned down by `barcodeDrawable` before anything is drawn: the first two fail
  // its ASCII pattern, the third its limit of 80 characters.
  it.each([
    ['characters outside Latin-1', '\u20ac6033770000000018'],
    ['a first character outside Latin-1', '\u0661\u0662\u0663\u0664'],
    ['200,000 digits', '6'.repeat(200_000)],
  ])('says that a card number of %s cannot be drawn, and still shows it', async (_label, number) => {
    const view = renderScreen(<BalanceScreen />, {
      stored: {
        'koralo.Card': JSON.stringify({ CardId: number, Status: 'Normal' }),
        'koralo.Country': JSON.stringify(ISLANDS[2]),
      },
    });
    fireEvent.click(view.getByText('Show card'));
    await act(() => import('./Barcode'));
    await act(() => until(() => view.queryByTestId('card-digits') !== null, 'the sheet'));
    await act(() => until(() => view.queryByText(/cannot be drawn/) !== null, 'the sheet to say so'));
    expect(view.getByText('This card number cannot be drawn as a barcode.')).toBeTruthy();
    expect(view.queryByText('There is no active internet connection.')).toBeNull();
    expect(document.querySelector('svg.koralo-card-sheet__barcode rect')).toBeNull();
    expect(view.getByTestId('card-digits').textContent?.replace(/ /g, '')).toBe(number);
    view.unmount();
  });
});
