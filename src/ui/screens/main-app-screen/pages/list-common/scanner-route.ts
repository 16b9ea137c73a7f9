import { Logger } from '../../../../../core/utils/logger';
import { navigationRef, type RouteNavigator } from '../../../../navigation/route-navigator';
import { SCAN_SCREEN } from '../../../../../core/navigation/routes';

/** Whether the route table holds the screen (some screens come later than the pages that open them). */
export function routeExists(name: string): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routeNames.includes(name) ?? false);
}

/** Opens the scanner in sign mode once the camera may be used; nothing while the scanner is not built. */
export function openScanner(navigator: RouteNavigator): void {
  if (!routeExists(SCAN_SCREEN)) {
    Logger.log(`[NAVIGATOR] no route ${SCAN_SCREEN} yet`);
    return;
  }
  void navigator.navigateToScreenWithPermissionCheck(SCAN_SCREEN, true);
}
