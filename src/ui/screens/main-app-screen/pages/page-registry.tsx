import type { ComponentType } from 'react';

import { AppMode } from '../../../../core/model/app-model/app-mode';
import { ArchivePage } from './archive-page/archive-page';
import { ToSignPage } from './to-sign-page/to-sign-page';
import { NumPadPage } from './num-pad-page';
import { ScanQrPage } from './scan-qr-page';

/** The page of each device mode, in the modes' declaration order. */
export const MODE_PAGES: Readonly<Record<AppMode, ComponentType>> = {
  [AppMode.LIST]: ToSignPage,
  [AppMode.QR]: ScanQrPage,
  [AppMode.PIN]: NumPadPage,
};

export const ARCHIVE_PAGE: ComponentType = ArchivePage;
