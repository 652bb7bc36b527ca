/*
 * Shows one partner's details in a modal that follows the controller's `sheet` state: a sheet
 * opens it, null closes it. The outer component keeps the modal mounted after its first use and
 * gives each opening its own content. User actions go back to the controller, where closing clears
 * the sheet and a location row asks for the map, and the outcome returns as a new `sheet` prop.
 * Contact values pass through the link helpers first, and one without a resulting link is shown as
 * text.
 */
import { useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonTitle,
  IonToolbar,
} from '../../../kit/ionic';
import { OutsideLinks } from '../../../kit/OutsideLinks';
import { useRoot } from '../../../kit/root-context';
import { useText } from '../../../kit/services-context';
import { LOCATION_STATE, type DetailsSheet, type PartnersController } from '../browse/partners-controller';
import { mailLink, phoneLink, webLink } from './contact-links';
import { fillText } from '../fill-text';
import './partner-details.css';

interface SheetProps {
  screen: PartnersController;
  sheet: DetailsSheet | null;
}

/** The details sheet: at most one, shown without animation, its content built anew at each opening. */
export function PartnerDetailsSheet({ screen, sheet }: SheetProps) {
  // Called before the early return below, since hooks must run in the same order on every render.
  const t = useText();
  // The modal joins the page at the first opening: before that it would only add to the start.
  const [used, setUsed] = useState(false);
  // Setting state during render makes React render again at once, and the `!used` test keeps that
  // from looping. It is never reset, so the modal stays mounted between openings.
  if (sheet !== null && !used) setUsed(true);
  if (!used && sheet === null) return null;
  // A dismissal that starts in the modal itself reaches the controller through
  // `onIonModalDidDismiss`; after the Close button the sheet is already null and `closeModal`
  // changes nothing. The key differs at each opening, so even the same partner opened twice gets
  // freshly mounted content.
  return (
    <IonModal
      isOpen={sheet !== null}
      animated={false}
      aria-label={t('PARTNERS.DETAILS.TITLE')}
      onIonModalDidDismiss={() => screen.closeModal()}
    >
      {sheet ? <Details key={sheet.key} screen={screen} sheet={sheet} /> : null}
    </IonModal>
  );
}

/** One contact: a link that carries only its address, or, for a text that is no such address, text. */
function Contact({ kind, value, href }: { kind: string; value: string; href: string | null }) {
  // Shared by both forms below, so a contact reads the same with or without a link.
  const content = (
    <>
      <span className="koralo-contact__kind">{kind}</span>
      <span className="koralo-contact__value">{value}</span>
    </>
  );
  // With `noopener noreferrer` the page that opens gets neither a handle on this window nor its
  // address as referrer.
  return href ? (
    <a className="koralo-contact" href={href} rel="noopener noreferrer">
      {content}
    </a>
  ) : (
    <p className="koralo-contact">{content}</p>
  );
}

function Details({ screen, sheet }: { screen: PartnersController; sheet: DetailsSheet }) {
  const root = useRoot();
  const t = useText();
  // `current` is null or one of the very objects in `locations`, which is what lets the rows below
  // compare by identity. A copy of it would never match.
  const { partner, locations, current } = sheet;
  const { logo } = partner;
  // Trimmed first, so an address of blanks only counts as none and shows no contact. The trimmed
  // text serves as both label and link.
  const email = partner.email.trim();
  // Read from the navigation's state name at render, not from the controller's `tab`.
  const onMap = screen.isMapView();
  // The logo is drawn at half its stated size, so a width of 300 gives 150. Address and phone come
  // from the current location, so a sheet opened with an index that no location has shows neither.
  // Each row passes latitude, longitude and index, such as "12.12:-68.92:2", and `openOnMap`
  // appends the random part. The index also serves as the row key, which holds because the list
  // does not change within an opening. The yellow pin stands in only for a null or undefined
  // marker colour.
  return (
    <>
      <IonHeader className="koralo-header">
        <IonToolbar color="primary">
          <IonTitle>{t('PARTNERS.DETAILS.TITLE')}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={() => screen.closeModal()}>{t('PARTNERS.DETAILS.CLOSE')}</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="koralo-details">
        {logo.src ? (
          <img
            className="koralo-details__logo"
            src={logo.src}
            alt={fillText(t('PARTNERS.DETAILS.LOGO'), { name: root.sanitizeName(partner.name) })}
            width={Number(logo.width) / 2}
            height={Number(logo.height) / 2}
          />
        ) : null}
        {partner.description ? (
          <OutsideLinks className="koralo-details__description" content={partner.description} />
        ) : null}
        <OutsideLinks as="section" className="koralo-details__contacts">
          <h2 className="koralo-details__name">{root.sanitizeName(partner.name)}</h2>
          {current?.address ? <p className="koralo-details__address">{current.address}</p> : null}
          {current?.phone ? (
            <Contact
              kind={t('PARTNERS.DETAILS.PHONE')}
              value={current.phone}
              href={phoneLink(current.phone, root.noSpaces)}
            />
          ) : null}
          {email ? <Contact kind={t('PARTNERS.DETAILS.EMAIL')} value={email} href={mailLink(email)} /> : null}
          {partner.website ? (
            <Contact
              kind={t('PARTNERS.DETAILS.WEBSITE')}
              value={partner.website}
              href={webLink(partner.website)}
            />
          ) : null}
          {partner.socialmedia ? (
            <Contact
              kind={t('PARTNERS.DETAILS.SOCIAL_MEDIA')}
              value={partner.socialmedia}
              href={webLink(partner.socialmedia)}
            />
          ) : null}
        </OutsideLinks>
        {locations.length ? (
          <section className="koralo-details__locations" aria-labelledby="koralo-locations-title">
            <h3 id="koralo-locations-title" className="koralo-details__divider">
              {t('PARTNERS.DETAILS.LOCATIONS')}
            </h3>
            <ul className="koralo-details__location-list">
              {locations.map((location) => (
                <li key={location.id}>
                  <button
                    type="button"
                    className="koralo-location"
                    onClick={() =>
                      screen.openOnMap(
                        LOCATION_STATE,
                        `${location.latitude}:${location.longitude}:${location.id}`,
                      )
                    }
                  >
                    <span className="koralo-location__marker" aria-hidden="true">
                      <img
                        className="koralo-location__shadow"
                        src="images/icons/koralo-marker-shadow.png"
                        alt=""
                        width={26}
                        height={20}
                      />
                      <img
                        className="koralo-location__pin"
                        src={`images/icons/koralo-marker-${partner.markerColor ?? 'yellow'}.png`}
                        alt=""
                        width={24}
                        height={37}
                      />
                    </span>
                    <span className="koralo-location__text">
                      <span className="koralo-location__name">
                        {onMap && location === current
                          ? t('LABEL.SHOW_ON_MAP')
                          : root.sanitizeName(location.name)}
                      </span>
                      {location.address ? (
                        <span className="koralo-location__address">{location.address}</span>
                      ) : null}
                    </span>
                  </button>
                </li>
              ))}
            </ul>
          </section>
        ) : null}
      </IonContent>
    </>
  );
}
