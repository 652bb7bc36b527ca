import type { DeviceDialog } from '../device/device-dialog';
import { Pending } from './pending';
import type { TextCatalogue } from './text-catalogue';

/**
 * Shows the alert of group G from the catalogue's G.MSG, G.TITLE and G.BUTTON. A group with any entry
 * missing shows nothing. Does not wait for the dialog, so every call shows its own.
 */
export function translatedAlert(catalogue: TextCatalogue, dialog: DeviceDialog, group: string): void {
  Pending.all([
    catalogue.lookupAsync(`${group}.MSG`),
    catalogue.lookupAsync(`${group}.TITLE`),
    catalogue.lookupAsync(`${group}.BUTTON`),
  ]).then(
    ([message, title, button]) => void dialog.alert(message, title, button),
    () => undefined,
  );
}
