import { useEffect } from 'react';
import type { Navigation } from '../shell/navigation/navigation';
import { RootSlot } from '../shell/navigation/slots';

/** The start page's root view as the app renders it, with the states started once it is mounted. */
export function RoutedRoot({ navigation }: { navigation: Navigation }) {
  useEffect(() => void navigation.start(), [navigation]);
  return <RootSlot slots={navigation.slots} />;
}
