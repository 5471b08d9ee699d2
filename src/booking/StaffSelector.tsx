import { PlaceholderScreen } from '../ui/PlaceholderScreen';
import type { StaffMember } from '../gateway/records';
interface Props {
  onStaffSelected(staff: StaffMember): void;
  onBack(): void;
}

export function StaffSelector({ onBack }: Props) {
  return <PlaceholderScreen title="Elige a tu especialista" onBack={onBack} />;
}
