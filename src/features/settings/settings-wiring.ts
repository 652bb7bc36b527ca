/*
 * Builds the settings controller from the app's services, with the island calls wrapped in
 * functions so that they still run as methods of countryService.
 */
import type { ScreenServices } from '../../kit/screen-services';
import { SettingsController } from './settings-controller';

/** The settings screen's controller over the app's services. */
export function createSettingsController(services: ScreenServices): SettingsController {
  const { countryService } = services;
  return new SettingsController({
    all: () => countryService.all(),
    setCurrent: (island) => countryService.setCurrent(island),
  });
}
