import type { RouteNavigator } from '../../../../navigation/route-navigator';
import { SCAN_SCREEN } from '../../../../../core/navigation/routes';

/** Opens the scanner in sign mode once the camera may be used. */
export function openScanner(navigator: RouteNavigator): void {
  void navigator.navigateToScreenWithPermissionCheck(SCAN_SCREEN, true);
}
