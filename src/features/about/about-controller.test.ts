import { describe, expect, it } from 'vitest';
import { Pending } from '../../services/pending';
import { TextCatalogue } from '../../services/text-catalogue';
import { flushMicrotasks } from '../../test/settle';
import { AboutController, OFFICES, SERVICE_LINES, feedbackMailLink } from './about-controller';

const catalogue = new TextCatalogue();
const t = (key: string) => catalogue.lookup(key);
const BODY_START = '\r\n\r\n\r\nPlease do not edit below this line\r\n-----------------\r\nMy Card Number: ';

describe('the feedback mail link', () => {
  it('encodes subject and body: spaces as %20, each line break as %0D%0A', () => {
    const link = feedbackMailLink('service@koralo-card.example', '6033770000000018', t);
    expect(link).toBe(
      'mailto:service@koralo-card.example?subject=Feedback%20from%20Koralo%20App&body=' +
        '%0D%0A%0D%0A%0D%0APlease%20do%20not%20edit%20below%20this%20line%0D%0A-----------------' +
        '%0D%0AMy%20Card%20Number%3A%206033770000000018',
    );
    const url = new URL(link);
    expect(url.searchParams.get('subject')).toBe('Feedback from Koralo App');
    expect(url.searchParams.get('body')).toBe(`${BODY_START}6033770000000018`);
  });

  it('ends after "My Card Number: " while the number has not arrived', () => {
    expect(new URL(feedbackMailLink('a@b.example', '', t)).searchParams.get('body')).toBe(BODY_START);
  });
});

describe('AboutController', () => {
  it.each([
    ['the stored card number', () => Pending.resolve('6033770000000018'), '6033770000000018'],
    [
      '"Not available" without a card',
      () => Pending.reject<string>({ resultDescription: 'No card found' }),
      'Not available',
    ],
  ])('puts %s in the mail', async (_label, getNumber, shown) => {
    const about = new AboutController({
      contactEmail: 'service@koralo-card.example',
      cards: { getNumber },
      catalogue,
    });
    expect(about.getSnapshot().cardNumber).toBe('');
    about.connect();
    await flushMicrotasks();
    expect(about.getSnapshot()).toEqual({ contactEmail: 'service@koralo-card.example', cardNumber: shown });
    expect(new URL(about.mailLink()).searchParams.get('body')).toBe(`${BODY_START}${shown}`);
  });

  it('lists three offices without Bonaire and four numbers, each dialled without spaces', () => {
    expect(OFFICES.map((office) => office.island)).toEqual([
      'COUNTRY.ARUBA',
      'COUNTRY.CURACAO',
      'COUNTRY.SINT_MAARTEN',
    ]);
    expect(OFFICES[0].hours.map(t)).toEqual(['Monday to Friday', '8:00 to 12:00', '13:30 to 17:00']);
    expect(SERVICE_LINES.map((line) => [line.island, line.dial])).toEqual([
      ['COUNTRY.ARUBA', 'tel:+2975550101'],
      ['COUNTRY.BONAIRE', 'tel:+59975550102'],
      ['COUNTRY.CURACAO', 'tel:+59995550103'],
      ['COUNTRY.SINT_MAARTEN', 'tel:+17215550104'],
    ]);
  });
});
