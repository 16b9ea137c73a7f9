import Emm from '@mattermost/react-native-emm';

import { isJsonObject } from '../../core/utils/json-reader';
import { Logger } from '../../core/utils/logger';
import type { ManagedConfigSource } from './types';

/**
 * Android's app restrictions and iOS's com.apple.configuration.managed, through
 * @mattermost/react-native-emm; its change event fires when the fleet pushes a new configuration.
 */
class NativeManagedConfig implements ManagedConfigSource {
  read(): Promise<Readonly<Record<string, unknown>>> {
    try {
      const values: unknown = Emm.getManagedConfig<unknown>();
      return Promise.resolve(isJsonObject(values) ? values : {});
    } catch (error) {
      Logger.error('[MANAGED] configuration not readable', error);
      return Promise.resolve({});
    }
  }

  subscribe(listener: () => void): () => void {
    const subscription = Emm.addListener(() => listener());
    return () => subscription.remove();
  }
}

export function createManagedConfig(): ManagedConfigSource {
  return new NativeManagedConfig();
}
