import { PlaceholderScreen } from '../ui/PlaceholderScreen';

interface Props {
  onBack(): void;
}

export function FilaEspera({ onBack }: Props) {
  return <PlaceholderScreen title="Fila de espera" onBack={onBack} />;
}
