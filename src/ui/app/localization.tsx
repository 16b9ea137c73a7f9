import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import type { RequestedLocale } from '../../core/notifiers/locale-notifier';
import { LocalizationService, resolveLocale, type AppLocale } from '../../core/services/localization-service';
import { StringProvider } from '../../core/services/string-provider';
import { Logger } from '../../core/utils/logger';
import type { AssetBundle } from '../../platform/assets/types';

export interface Strings {
  readonly locale: AppLocale;
  getString(key: string): string;
}

const LocalizationContext = createContext<Strings | undefined>(undefined);

/** Resolves the requested locale, loads its table and redraws once the table is in. */
export function LocalizationProvider({
  requested,
  assets,
  children,
}: {
  requested: RequestedLocale | undefined;
  assets: AssetBundle;
  children: ReactNode;
}) {
  const resolved = resolveLocale(requested);
  const key = `${resolved.languageCode}_${resolved.countryCode}`;
  const service = useMemo(() => new LocalizationService(resolved, assets), [key, assets]); // eslint-disable-line react-hooks/exhaustive-deps
  // A table fetched during start-up is there for the first frame: no second drawing of every screen for it.
  const [loaded, setLoaded] = useState<LocalizationService | undefined>(() =>
    service.loadNow() ? service : undefined,
  );

  useEffect(() => {
    // Taken at once for the first frame: nothing more to read.
    if (service.loaded) return;
    let live = true;
    service
      .load()
      .then(() => {
        if (live) setLoaded(service);
      })
      .catch((e: unknown) => Logger.error(`Could not load ${service.path}`, e));
    return () => {
      live = false;
    };
  }, [service]);

  const strings = useMemo<Strings>(
    () => ({ locale: service.locale, getString: (k: string) => service.translate(k) }),
    // A new object when the table arrives, so every screen redraws with the texts.
    [service, loaded], // eslint-disable-line react-hooks/exhaustive-deps
  );

  // Before paint, so parsers started by the first screens already find the table.
  useLayoutEffect(() => {
    StringProvider.lookup = strings.getString;
  }, [strings]);
  useEffect(
    () => () => {
      StringProvider.lookup = undefined;
    },
    [],
  );
  return <LocalizationContext.Provider value={strings}>{children}</LocalizationContext.Provider>;
}

export function useStrings(): Strings {
  const strings = useContext(LocalizationContext);
  if (!strings) throw new Error('useStrings outside LocalizationProvider');
  return strings;
}

/** The text of a key in the current language. */
export function useGetString(): (key: string) => string {
  return useStrings().getString;
}

/** Texts from a table at hand, with nothing to load: for a widget drawn on its own (its tests). */
export function FixedStrings({
  table,
  children,
}: {
  table: Readonly<Record<string, string>>;
  children: ReactNode;
}) {
  const strings = useMemo<Strings>(
    () => ({
      locale: resolveLocale({ languageCode: 'en', countryCode: 'GB' }),
      getString: (k: string) => table[k] ?? k,
    }),
    [table],
  );
  return <LocalizationContext.Provider value={strings}>{children}</LocalizationContext.Provider>;
}
