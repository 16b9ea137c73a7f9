/*
 * Defines the document statuses in one constant object from which both the type and the codec
 * derive, so a new status needs adding only there.
 */
import { EnumCodec } from '../../utils/json-reader';

export const DocumentStatus = {
  canceled: 'canceled',
  rejected: 'rejected',
  preparation: 'preparation',
  pending: 'pending',
  closed: 'closed',
  timedout: 'timedout',
} as const;
export type DocumentStatus = (typeof DocumentStatus)[keyof typeof DocumentStatus];

export const DocumentStatusCodec = new EnumCodec<DocumentStatus>(
  Object.values(DocumentStatus).map((s) => [s, s] as const),
);
