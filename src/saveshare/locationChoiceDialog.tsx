// The "Location Info" dialog: whether saved files carry the location, for the save preview's selection in
// select mode, else for every photo, or for the one photo it is opened for.

import { AlertDialog } from '../foundation/dialogs/AlertDialog';
import { showDialogAfterProgress } from '../foundation/dialogs/progressDialog';
import { showAppDialog } from '../foundation/dialogs/showAppDialog';
import { Icon } from '../foundation/Icon';
import type { IconData } from '../foundation/icons';
import { currentTheme } from '../foundation/theme';
import { excludeLocationTapped, includeLocationTapped, locationSettingTexts, popDialog } from './locationChoice';

const locationOn: IconData = { font: 'material', glyph: 'location_on' };
const locationOff: IconData = { font: 'materialOutlined', glyph: 'location_off' };

/**
 * Opens the dialog once no progress dialog shows; `imageKey` "" means the selection or all photos.
 * Completes when the dialog has closed.
 */
export function locationSetting(imageKey: string): Promise<void> {
  return showDialogAfterProgress(async () => {
    const texts = locationSettingTexts();
    const primary = currentTheme().schemePrimary;
    // One answer per opening: a second tap while the first is being applied does nothing.
    let answered = false;
    const once = (fn: () => unknown) => () => {
      if (answered) return;
      answered = true;
      void fn();
    };
    await showAppDialog<void>(
      (route) => (
        <AlertDialog
          title={texts.title}
          content={
            <div data-testid="location-info-message" style={{ textAlign: 'left', marginTop: 6 }}>
              {texts.message}
            </div>
          }
          actions={[
            {
              label: texts.exclude,
              leading: <Icon icon={locationOff} size={20} color={primary} />,
              onPressed: once(() => excludeLocationTapped(route, imageKey)),
            },
            {
              label: texts.include,
              leading: <Icon icon={locationOn} size={20} color={primary} />,
              onPressed: once(() => includeLocationTapped(route, imageKey)),
            },
            { label: texts.cancel, onPressed: once(() => popDialog(route)) },
          ]}
        />
      ),
      { barrierDismissible: false, name: 'locationInfo' },
    );
  });
}
