import { useContext, useEffect } from 'react';
import { NETWORK_ONLINE } from '../device/channel';
import { IonButton } from './ionic-start';
import { RootContext } from './root-context';
import { ScreenHeader } from './ScreenHeader';
import { useServices, useText } from './services-context';
import './screen-unavailable.css';

/**
 * Why: no connection (a retry may work), or a new build in place of the one the code belongs to
 * (only a reload can).
 */
export type ScreenUnavailableProps = {
  /** Fills the page: keeps a header with the side-menu button. */
  page: boolean;
  onRetry: () => void;
} & ({ reason?: 'offline' } | { reason: 'new-version'; onReload: () => void });

/**
 * What a screen shows when its code could not be loaded. Without a connection: the no-connection
 * text and a retry, tried again by itself when the device is back online. When a new build has
 * replaced the one its code belongs to: that a new version is there, and a reload on the holder's
 * tap. Built from the sign-in path's parts only, so it is there when nothing else can be fetched. A
 * screen that fills the page keeps a header with the side-menu button, so the rest of the app stays
 * in reach.
 */
export function ScreenUnavailable(props: ScreenUnavailableProps) {
  const { page, onRetry } = props;
  const services = useServices();
  const t = useText();
  const root = useContext(RootContext);
  const offline = props.reason !== 'new-version';
  useEffect(
    () => (offline ? services.networkEvents.on(NETWORK_ONLINE, onRetry) : undefined),
    [services, offline, onRetry],
  );
  const body = (
    <div className="koralo-unavailable" role="alert">
      <p className="koralo-unavailable__text">
        {t(offline ? 'ALERTS.NO_NETWORK_CONNECTION.MSG' : 'MESSAGE.NEW_VERSION')}
      </p>
      <IonButton
        className="koralo-unavailable__retry"
        onClick={props.reason === 'new-version' ? props.onReload : onRetry}
      >
        {t(offline ? 'BUTTON.TRY_AGAIN' : 'BUTTON.RELOAD')}
      </IonButton>
    </div>
  );
  if (!page) return body;
  const menu = root ? (
    <IonButton slot="start" fill="clear" aria-label={t('LABEL.MENU')} onClick={root.toggleMenu}>
      <svg className="koralo-unavailable__menu" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M4 7h16M4 12h16M4 17h16" />
      </svg>
    </IonButton>
  ) : undefined;
  return (
    <div className="ion-page">
      <ScreenHeader title={t('LABEL.KORALO')} start={menu} />
      <div className="koralo-unavailable__page">{body}</div>
    </div>
  );
}
