import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import type { Slot, StaffMember } from '../gateway/records';
interface Props {
  selectedDate: Date;
  selectedStaff: StaffMember | null;
  onSlotSelected(slot: Slot, paraTipo: string, paraNombre: string): void;
  onBack(): void;
}

export function AvailableSlots({ onBack }: Props) {
  return <PlaceholderScreen title="Horarios disponibles" onBack={onBack} />;
}
