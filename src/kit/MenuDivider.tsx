import './koralo-widgets.css';

/** The thin line that separates the side menu's groups of entries. */
export function KoraloMenuDivider() {
  return <div className="koralo-menu-divider" role="separator" />;
}
