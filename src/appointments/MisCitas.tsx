import { PlaceholderScreen } from '../ui/PlaceholderScreen';

interface Props {
  onBack(): void;
}

export function MisCitas({ onBack }: Props) {
  return <PlaceholderScreen title="Mis citas" onBack={onBack} />;
}
