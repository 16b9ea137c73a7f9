import type { ToSignDocumentModel } from '../../../../../core/model/view-model/list-rows';
import type { AppLocale } from '../../../../../core/services/localization-service';
import { useStrings } from '../../../../app/localization';
import { AppDialog } from '../../../../widgets/app-dialog';

/** Plural rules by language tag, made once each: the page draws the dialog with every list it shows. */
const pluralRules = new Map<string, Intl.PluralRules | null>();

function rulesFor(tag: string): Intl.PluralRules | null {
  let rules = pluralRules.get(tag);
  if (rules === undefined) {
    rules = null;
    // Hermes has no Intl.PluralRules.
    if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') {
      try {
        rules = new Intl.PluralRules(tag);
      } catch {
        // An unknown tag falls through to the rule every supported language shares.
      }
    }
    pluralRules.set(tag, rules);
  }
  return rules;
}

/** The language's plural category of a count ("one", "other", …). */
export function pluralCategory(count: number, locale: AppLocale): string {
  // Where there are no rules, the one every app language shares: 1 alone takes the singular.
  return (
    rulesFor(`${locale.languageCode}-${locale.countryCode}`)?.select(count) ?? (count === 1 ? 'one' : 'other')
  );
}

/** "document" for a count the language says is singular, otherwise "documents". */
export function documentNounKey(count: number, locale: AppLocale): 'document' | 'documents' {
  return pluralCategory(count, locale) === 'one' ? 'document' : 'documents';
}

export interface DeleteDialogProps {
  /** The rows to delete; no dialog while absent. */
  readonly rows: readonly ToSignDocumentModel[] | undefined;
  readonly onCancel: () => void;
  readonly onConfirm: (rows: readonly ToSignDocumentModel[]) => void;
}

/** Asks before the selected documents are deleted. */
export function DeleteDialog({ rows, onCancel, onConfirm }: DeleteDialogProps) {
  const { getString, locale } = useStrings();
  const n = rows?.length ?? 0;
  const title = `${getString('delete')} ${n} ${getString(documentNounKey(n, locale))}?`;
  return (
    <AppDialog
      testID="to_sign.delete_dialog"
      visible={rows !== undefined}
      title={title}
      onDismiss={onCancel}
      actions={[
        { label: getString('cancel'), onPress: onCancel, testID: 'to_sign.delete_cancel' },
        { label: getString('yes'), onPress: () => rows && onConfirm(rows), testID: 'to_sign.delete_confirm' },
      ]}
    />
  );
}
