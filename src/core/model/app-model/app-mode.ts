import { EnumCodec } from '../../utils/json-reader';

/** How an account picks documents on the device. */
export const AppMode = { LIST: 'LIST', QR: 'QR', PIN: 'PIN' } as const;
export type AppMode = (typeof AppMode)[keyof typeof AppMode];

export const AppModeCodec = new EnumCodec<AppMode>([
  ['list_view', AppMode.LIST],
  ['qr_code', AppMode.QR],
  ['pin_code', AppMode.PIN],
]);
