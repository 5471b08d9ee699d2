import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import type { Slot, StaffMember } from '../gateway/records';
interface Props {
  selectedDate: Date;
  selectedStaff: StaffMember | null;
  selectedSlot: Slot | null;
  paraTipo: string;
  paraNombre: string;
  onReservationSuccess(): void;
  onBack(): void;
}

export function ServiceSelector({ onBack }: Props) {
  return <PlaceholderScreen title="Servicios" onBack={onBack} />;
}
