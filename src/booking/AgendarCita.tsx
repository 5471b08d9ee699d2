import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import type { StaffMember } from '../gateway/records';
interface Props {
  empresaId: unknown;
  selectedStaff: StaffMember | null;
  onDateSelected(date: Date): void;
  onBack(): void;
}

export function AgendarCita({ onBack }: Props) {
  return <PlaceholderScreen title="Agendar cita" onBack={onBack} />;
}
