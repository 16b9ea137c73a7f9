import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

/** Online means mobile data or Wi-Fi (ethernet counts too, for tablets on a dock and for browsers). */
export function createConnectivity(): Connectivity {
  return {
    async isOnline() {
      const state = await NetInfo.fetch();
      if (state.isConnected === false) return false;
      return (
        state.type === NetInfoStateType.cellular ||
        state.type === NetInfoStateType.wifi ||
        state.type === NetInfoStateType.ethernet ||
        (state.type === NetInfoStateType.unknown && state.isConnected === true) ||
        state.type === NetInfoStateType.other
      );
    },
  };
}
