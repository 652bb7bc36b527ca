/*
 * Draws the office list, the telephone links and the feedback mail link from two sources. Offices
 * and service numbers are fixed tables whose names and hours are text keys, so they pass through
 * the translator, while street addresses and phone numbers are printed as they stand. The mail
 * link comes from the controller, which fills in the contact address and the card number once it
 * is connected.
 */
import { callOutline, mailOutline } from 'ionicons/icons';
import { KoraloContentImage } from '../../kit/ContentImage';
import { IonIcon } from '../../kit/ionic';
import { ScreenSkeleton } from '../../kit/ScreenSkeleton';
import { useServices, useText } from '../../kit/services-context';
import { useController } from '../../kit/use-controller';
import { OFFICES, SERVICE_LINES, createAboutController } from './about-controller';
import './about.css';

/** The about screen: the offices, the customer-service numbers and the feedback mail. */
export function AboutScreen() {
  const services = useServices();
  const t = useText();
  // The state goes back into mailLink so that the link is built from the same values this render
  // shows. The link is there before the stored card has answered: with cardNumber still '' the
  // mail body ends right after its card number label, and a later render with the number puts it
  // in.
  const [about, state] = useController(() => createAboutController(services));
  return (
    <ScreenSkeleton title="TITLE.ABOUT" yellow>
      <div className="koralo-about">
        <KoraloContentImage type="about-us" />
        <h2 className="koralo-about__intro">{t('CONTENT.OFFICE_LOCATIONS')}</h2>
        <ul className="koralo-about__list" aria-label={t('CONTENT.OFFICE_LOCATIONS')}>
          {OFFICES.map((office) => (
            <li key={office.island} className="koralo-about__office">
              <h3>{t(office.island)}</h3>
              <p>
                {office.address[0]}
                <br />
                {office.address[1]}
              </p>
              <h4>{t('CONTENT.OPENING_HOURS')}</h4>
              <p>
                {t(office.hours[0])}
                <br />
                {t(office.hours[1])}
                <br />
                {t(office.hours[2])}
              </p>
            </li>
          ))}
        </ul>
        <h2 className="koralo-about__intro">{t('CONTENT.CUSTOMER_SERVICE')}</h2>
        <ul className="koralo-about__list" aria-label={t('CONTENT.CUSTOMER_SERVICE')}>
          {SERVICE_LINES.map((entry) => (
            <li key={entry.island}>
              <a className="koralo-about__phone" href={entry.dial}>
                <span className="koralo-about__island">{t(entry.island)}</span>
                <span className="koralo-about__number">{entry.shown}</span>
                <IonIcon className="koralo-about__call" icon={callOutline} aria-hidden="true" />
              </a>
            </li>
          ))}
        </ul>
        <a className="koralo-about__mail" href={about.mailLink(state)}>
          <IonIcon icon={mailOutline} aria-hidden="true" />
          {t('BUTTON.SEND_EMAIL')}
        </a>
      </div>
    </ScreenSkeleton>
  );
}
