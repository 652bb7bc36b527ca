/** The list tab. */
export function PartnersListScreen() {
  return <div className="ion-padding" />;
}
