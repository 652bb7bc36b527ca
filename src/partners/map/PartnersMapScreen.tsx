/** The map tab. */
export function PartnersMapScreen() {
  return <div className="ion-padding" />;
}
