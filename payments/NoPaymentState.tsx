// The empty state of a flat with no payment sent yet.
import { EmptyState } from '../ui/EmptyState';
import { APP_ICONS } from '../ui/icons';

export function NoPaymentState() {
  return (
    <EmptyState icon={APP_ICONS.payments} title="Төлбөр алга" text="Конторын байцаагч төлбөр илгээхэд энд харагдана." />
  );
}
