import type { Id, ReportReason } from '@/core/records';
import { translate, type TranslationKey } from '@/i18n';

/** The reasons a report can give, in the order offered; numbered for the choice sheet. */
export const REPORT_REASONS: { id: Id; reason: ReportReason; label: TranslationKey }[] = [
  { id: 1, reason: 'scam', label: 'Scam or fraud' },
  { id: 2, reason: 'prohibited', label: 'Prohibited item' },
  { id: 3, reason: 'offensive', label: 'Offensive or sexual content' },
  { id: 4, reason: 'harassment', label: 'Harassment' },
  { id: 5, reason: 'spam', label: 'Spam' },
  { id: 6, reason: 'other', label: 'Other' },
];

/** A reason as the service names it, in the language in effect; an unknown one as it came. */
export const reasonLabel = (reason: string): string => {
  const known = REPORT_REASONS.find((entry) => entry.reason === reason);
  return known ? translate(known.label) : reason;
};
