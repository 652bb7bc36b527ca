/*
 * Shows the profile held by its controller as a list of labelled rows, with pull-to-refresh and a
 * link to edit on the website. The controller reads the profile when the screen connects and
 * publishes it as state; each render builds the rows afresh from that state. Nothing is edited
 * here, so changes made on the website appear after a refresh or a new read.
 */
import { KoraloContentImage } from '../../../kit/ContentImage';
import { website } from '../../../services/config';
import { IonButton } from '../../../kit/ionic';
import { OutsideLinks } from '../../../kit/OutsideLinks';
import { useRoot } from '../../../kit/root-context';
import { ScreenSkeleton } from '../../../kit/ScreenSkeleton';
import { useServices, useText } from '../../../kit/services-context';
import { useController } from '../../../kit/use-controller';
import { formatBirthDate } from '../account-format';
import { useDisplayFormat } from '../use-display-format';
import { addressRow, createProfileController, rowValue } from './profile-controller';
import './profile.css';

/** The holder's profile, read-only; the Edit link opens the website's profile page. */
export function ProfileScreen() {
  const services = useServices();
  const root = useRoot();
  const t = useText();
  const [profile, state] = useController(() => createProfileController(services, root));
  const display = useDisplayFormat();
  // Undefined until the first read succeeds, and after one that fails. The rows are drawn all the
  // same, with `rowValue` filling the empty ones, so the layout does not jump when data arrives.
  const record = state.Profile;
  // Order here is order on screen. The label also serves as the React key below, so it must be
  // unique.
  const rows: [string, unknown][] = [
    ['LABEL.FULL_NAME', state.fullName],
    ['LABEL.ADDRESS', addressRow(record)],
    ['LABEL.COUNTRY', record?.Country],
    ['LABEL.PHONE_HOME', record?.PhoneHome],
    ['LABEL.PHONE_MOBILE', record?.PhoneMobile],
    ['LABEL.EMAIL', record?.Email],
    ['LABEL.BIRTH_DATE', formatBirthDate(record?.BirthDate, display)],
    ['LABEL.CUSTOMER_ID_TYPE', record?.KoraloCustomerIdType],
    ['LABEL.CUSTOMER_ID_NUMBER', record?.KoraloCustomerIdNumber],
  ];
  // `refreshDataSet` is an arrow function field, so it can be handed over without binding and
  // still reach its controller.
  return (
    <ScreenSkeleton
      title="TITLE.PROFILE"
      channel={profile.channel}
      yellow
      refresher={{ handle: profile.refresher, onRefresh: profile.refreshDataSet }}
      end={
        <OutsideLinks as="span">
          <IonButton href={`${website.root}/account/profile`} className="koralo-profile__edit">
            {t('BUTTON.EDIT')}
          </IonButton>
        </OutsideLinks>
      }
    >
      <div className="koralo-profile">
        <KoraloContentImage type="profile" />
        <p className="koralo-profile__intro">{t('CONTENT.PROFILE')}</p>
        <dl className="koralo-profile__rows">
          {rows.map(([label, value]) => (
            <div key={label} className="koralo-profile__row">
              <dt>{t(label)}</dt>
              <dd>{rowValue(value)}</dd>
            </div>
          ))}
        </dl>
      </div>
    </ScreenSkeleton>
  );
}
